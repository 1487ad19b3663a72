/*
 * Drives the photo step through its page, from choosing and cropping a picture to the upload and
 * the move to the mobile step. The doubles read shared mutable state, which a test changes to make
 * an upload fail and then succeed. Results are checked in three places: the records handed to the
 * page, the counter in the test cloud and the stored pictures. The IndexedDB import stands first
 * because it installs its globals as it loads, ahead of the modules that may use them.
 */
import "fake-indexeddb/auto";
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { PNG } from "pngjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { cloudStateDump } from "../../../tests/support/cloud_files";
import { jpegImage, pngImage } from "../../../tests/support/images";
import { openFromFirstPage, preloadPages } from "../../../tests/support/page_harness";
import { testCloudForFile } from "../../../tests/support/test_cloud";
import { HolderRegistry } from "../../app/holders";
import { SessionService } from "../../app/session_service";
import { routes } from "../../app/navigation/routes";
import { authClient } from "../../platform/auth";
import type { CropperPageProps } from "../../platform/images/cropper_page";
import { newContactRecord } from "../../store/contact";
import { languageName } from "../../store/master_data";
import { memberRecordFromMap, type MemberRecord } from "../../store/member";
import { newProfileRecord, type ProfileRecord } from "../../store/profile";

// jsdom has no canvas and no private file system: the picker, the cropper, the images worker and
// the files folder are doubled; the uploads, the counter and the store are the real ones.
const images = vi.hoisted(() => ({
  picked: null as File | null,
  /** What the doubled worker makes of a picture: a 100 × 100 PNG, or bytes that are none. */
  blurred: null as Blob | null,
}));
/**
 * Vitest moves `vi.mock` calls above the imports, so state their factories use has to come from
 * `vi.hoisted`; an ordinary constant would not exist yet. The map stands in for the files folder,
 * keyed by path.
 */
const appFiles = vi.hoisted(() => new Map<string, Blob>());
/**
 * Empty until `beforeAll` fills in the address; the doubled upload reads it at each call, not when
 * the mock is made.
 */
const storage = vi.hoisted(() => ({ cloudUrl: "" }));

// Both functions read `images` when called, so a test can swap the blurred copy between two
// presses. The reported size is fixed and says nothing about the bytes in the blob.
vi.mock("../../platform/images/images", () => ({
  pickImageFromGallery: async () => images.picked,
  prepareImage: async () => ({
    blob: images.blurred,
    width: 100,
    height: 100,
    blurredBy: "filter",
  }),
}));
// Stands for a crop that changes nothing: the button hands the source picture straight back. Its
// label is built from the page's title, which is how the tests come to look for "Cropper Done".
vi.mock("../../platform/images/cropper_page", () => ({
  CropperPage: (props: CropperPageProps) => (
    <button onClick={() => props.onDone(props.source)}>{`${props.title} Done`}</button>
  ),
}));
vi.mock("../../platform/files", () => ({
  appFilesDirectoryPath: async () => "/app_files/",
  writeAppFile: async (path: string, data: Blob) => void appFiles.set(path, data),
  // A file is found only under the exact path text it was written to. A missing one throws, so an
  // upload that skipped the write would fail the step rather than send nothing.
  readAppFile: async (path: string) => {
    const data = appFiles.get(path);
    if (data === undefined) throw new Error(`no file ${path}`);
    return new File([data], path.split("/").pop()!, { type: data.type });
  },
}));

// The storage client's uploads go over XMLHttpRequest, which jsdom holds to its own origin: here
// they go to the same cloud over Node's fetch, as the SDK sends them.
vi.mock("../../platform/storage", async (original) => {
  const { uploadObject, TEST_BUCKET } = await import("../../../tests/support/cloud_files");
  const { authClient: client } = await import("../../platform/auth");
  // The module's other exports stay as they are; only `uploadFile` is replaced.
  return {
    ...(await original<object>()),
    uploadFile: async (path: string, data: Blob, contentType: string) => {
      const bytes = await new Promise<Uint8Array>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
        reader.onerror = () => reject(reader.error);
        reader.readAsArrayBuffer(data);
      });
      // Drops a leading slash, so "/pictures/a.jpg" is stored as "pictures/a.jpg", the form that
      // `storedPictures` filters on.
      const name = path.replace(/^\//, "");
      const token = (await client.getIdToken()) ?? "";
      const answer = await uploadObject(storage.cloudUrl, name, bytes, contentType, token);
      // The throw is what the photo logic turns into a failed outcome; without it a refused upload
      // would pass for a stored picture.
      if (!answer.ok) throw new Error(`upload refused: ${answer.status} ${await answer.text()}`);
      const stored = (await answer.json()) as { downloadTokens: string };
      // The slash in the name has to be encoded to keep it a single path segment. The token
      // travels in the address because the photo logic takes it from there for the record.
      return `${storage.cloudUrl}/v0/b/${TEST_BUCKET}/o/${encodeURIComponent(name)}?alt=media&token=${stored.downloadTokens}`;
    },
  };
});

const cloud = testCloudForFile({ member: { uid: "KDTAB000050", em: "host@example.com" } });
const registry = new HolderRegistry();
// The mobile step's exit dialog reads the session.
registry.register(SessionService, new SessionService());
const BLURRED = new Blob([pngImage(100, 100, 120)], { type: "image/png" });
let letters: string;

beforeAll(async () => {
  await preloadPages(routes.registrationPhoto, routes.imageCropper, routes.registrationMobile);
  storage.cloudUrl = cloud.url;
  // Code 5 is the same as the `mt` that `openStep` gives the member, so these two letters are the
  // ones expected in the id.
  letters = ((await languageName(5)) ?? "").slice(0, 2).toUpperCase();
  // A visitor in the middle of registering: an account of its own, no member record yet.
  await authClient.createAccount(`visitor-${Date.now()}@example.com`, "secret-123");
});
beforeEach(() => {
  // Every test starts from 41, so the first id taken ends in 000042 whichever test ran before.
  cloud.serverWrite({ "counter/1": { pc: 41 } });
  images.picked = new File([jpegImage(3000)], "photo.jpg", { type: "image/jpeg" });
  images.blurred = BLURRED;
  appFiles.clear();
});
afterEach(cleanup);

function openStep(): { member: MemberRecord; profile: ProfileRecord } {
  const member = memberRecordFromMap({ mt: "5", gn: "2", otp: "9812345678" });
  const profile = newProfileRecord();
  void openFromFirstPage(registry, (navigator) => {
    void navigator.push(routes.registrationPhoto, {
      memberRecord: member,
      profileRecord: profile,
      contactRecord: newContactRecord(),
    });
  });
  // These are the same objects the page works on, so a test can read from them what the step
  // wrote.
  return { member, profile };
}

async function choosePictureAndName(): Promise<void> {
  await userEvent.click(await screen.findByRole("button", { name: "Choose your picture" }));
  await userEvent.click(await screen.findByRole("button", { name: "Cropper Done" }));
  // The page address of the picture is read asynchronously after the crop, so the choice shows
  // only a little later.
  await waitFor(() =>
    expect(screen.getByTestId("registration-picture").dataset.chosen).toBe("true"),
  );
  await userEvent.type(screen.getByRole("textbox", { name: "Display Name" }), "Kavya");
}

const counter = () => (cloud.server.database.read(["counter", "1"]) as { pc: number }).pc;

/** The names of the member pictures the cloud holds. */
function storedPictures(): string[] {
  // Each dumped row is JSON text and is parsed for its name; the prefix keeps out objects that are
  // not pictures under such an id.
  return (cloudStateDump(cloud.dataDir).stored_object as string[])
    .map((row) => (JSON.parse(row) as { name: string }).name)
    .filter((name) => name.startsWith("pictures/KD"));
}

describe("the registration photo step", () => {
  it("without a privacy choice asks for one, taking no counter value and uploading nothing", async () => {
    openStep();
    // Picture and name are both given, so the missing privacy choice is the one check left to stop
    // the press, and it comes before the counter and the uploads.
    await choosePictureAndName();
    await userEvent.click(screen.getByRole("button", { name: "Upload Picture" }));
    expect(await screen.findByText("Please update Photo Preferences to Continue !!!")).toBeTruthy();
    expect(counter()).toBe(41);
    expect(storedPictures()).toEqual([]);
    expect(screen.getByTestId("registration-photo-screen")).toBeTruthy();
  });

  it("keeps the step and its id after a failed upload, and goes on with the same id on the retry", async () => {
    const { member, profile } = openStep();
    await choosePictureAndName();
    await userEvent.click(screen.getByRole("button", { name: "My Interests" }));
    // Text bytes under a PNG type: only the blurred copy is bad, so the attempt fails after the id
    // has been taken.
    images.blurred = new Blob(["not a picture"], { type: "image/png" });
    await userEvent.click(screen.getByRole("button", { name: "Upload Picture" }));
    expect(await screen.findByText("Some Error Occurred")).toBeTruthy();
    // The counter's 41 plus one, padded to six digits.
    const id = `KD${letters}G000042`;
    expect(member.uid).toBe(id);
    expect(counter()).toBe(42);
    expect(screen.getByTestId("registration-photo-screen")).toBeTruthy();

    images.blurred = BLURRED;
    await userEvent.click(screen.getByRole("button", { name: "Upload Picture" }));
    await screen.findByTestId("registration-mobile-screen");
    expect(member.uid).toBe(id);
    // Still 42: the logic kept the id from the failed attempt, so the retry took no second counter
    // value.
    expect(counter()).toBe(42);
    // "My Interests" is choice 2 and is stored as the index plus one, hence "3".
    expect(profile).toMatchObject({ dn: "Kavya", ps1: "1", pp: "3" });
    expect(profile.pp1).toMatch(new RegExp(`^${id}_p1_\\d{14}\\.jpg$`));
    const blurredName = profile.pp1!.replace("_p1_", "_p1b_");
    const blurred = await fetch(
      `${cloud.url}/v0/b/velunga-suvela.appspot.com/o/${encodeURIComponent(`pictures/${blurredName}`)}?alt=media&token=${profile.pp1bd}`,
    );
    // Decoding the download shows that the second, good copy is the one stored under the token in
    // the record, not the text from the failed attempt.
    const png = PNG.sync.read(Buffer.from(await blurred.arrayBuffer()));
    expect([png.width, png.height]).toEqual([100, 100]);
    const clear = await fetch(
      `${cloud.url}/v0/b/velunga-suvela.appspot.com/o/${encodeURIComponent(`pictures/${profile.pp1}`)}?alt=media&token=${profile.pp1d}`,
    );
    expect(clear.headers.get("content-type")).toBe("image/jpeg");
  });
});

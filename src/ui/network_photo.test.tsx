/*
 * Runs the two photo components against a real HTTP server in the test process, to see them
 * loading, loaded and failed. The server starts once before the tests, and its address goes into a
 * shared variable that the tests build their photo addresses from. The requested path decides the
 * answer, so a test chooses its outcome by the address it passes.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { CircularNetworkPhoto, RoundedNetworkPhoto } from "./network_photo";

/**
 * These few bytes are enough because the tests look at the styles and the kind of URL, not at a
 * drawn picture.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
let server: Server;
let origin: string;

/** A photo host on loopback: one photo, one missing file, and one that never answers. */
beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url?.startsWith("/photo.png")) {
      response.writeHead(200, { "content-type": "image/png" }).end(PNG);
    } else if (request.url?.startsWith("/slow.png")) {
      // Never answers while the test looks.
    } else {
      response.writeHead(404, { "content-type": "application/json" }).end('{"error":"not found"}');
    }
  });
  // Port 0 asks the system for a free port, so the real number can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The slow request is left without an answer, and `close` waits for connections still in use, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

afterEach(cleanup);

describe("network photos", () => {
  it("shows a spinner a quarter of the size while loading", () => {
    render(<CircularNetworkPhoto address={`${origin}/slow.png?token=1`} size={80} />);
    const box = screen.getByTestId("photo-loading");
    // A quarter of the size: 80 / 4 = 20.
    expect(getComputedStyle(box).width).toBe("20px");
    expect(getComputedStyle(box).height).toBe("20px");
  });

  it("shows the loaded photo as a round box of the given size", async () => {
    render(<CircularNetworkPhoto address={`${origin}/photo.png?alt=media&token=a`} size={80} />);
    const photo = await screen.findByTestId("photo-loaded");
    const style = getComputedStyle(photo);
    expect(style.width).toBe("80px");
    expect(style.height).toBe("80px");
    expect(style.borderRadius).toBe("50%");
    // The picture is drawn from a blob URL made after loading, not from the server's address.
    expect(style.backgroundImage).toMatch(/blob:/);
  });

  // The addresses are functions because this table is built before `beforeAll` has set `origin`;
  // they are called inside the test.
  it.each([
    ["a missing file", () => `${origin}/missing.png?token=x`],
    ["an empty address", () => ""],
  ])("shows the icon for %s, not an empty box", async (_case, address) => {
    render(<RoundedNetworkPhoto address={address()} radius={8} size={100} />);
    // An empty address fails on the first render, but the 404 arrives later, so the query has to
    // wait.
    expect(await screen.findByTestId("photo-failed")).toBeTruthy();
    expect(screen.queryByTestId("photo-loaded")).toBeNull();
  });
});

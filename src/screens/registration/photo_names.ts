import { format } from "date-fns";

/** The cloud folder of every member picture. */
export const PICTURES_FOLDER = "pictures";

const TOKEN_MARK = "?alt=media&token=";

/**
 * The storage names of a registration picture and its blurred copy, by the device clock. The copy
 * holds a PNG although its name ends ".jpg", as every reader of these names expects.
 */
export function registrationPictureNames(matrimonyId: string, now: Date) {
  return {
    clear: pictureObjectName(matrimonyId, "p1", now),
    blurred: pictureObjectName(matrimonyId, "p1b", now),
  };
}

/**
 * The kinds of stored member picture: the profile picture and its blurred copy, pictures 2 and 3,
 * and the identity proof.
 */
export type PictureKind = "p1" | "p1b" | "p2" | "p3" | "dt1";

/**
 * A member picture's storage name by the device clock: "<uid>_<kind>_<yyyyMMddHHmmss>.jpg". Two
 * uploads of one kind in the same second share the name, and the later replaces the earlier.
 */
export function pictureObjectName(uid: string, kind: PictureKind, now: Date): string {
  return `${uid}_${kind}_${format(now, "yyyyMMddHHmmss")}.jpg`;
}

/** The path of a picture in the pictures folder. */
export const picturePath = (name: string) => `/${PICTURES_FOLDER}/${name}`;

/** The download token of a stored object: what follows "?alt=media&token=" in its address. */
export function downloadTokenOf(address: string): string {
  const token = address.split(TOKEN_MARK)[1];
  if (token === undefined || token === "") throw new Error(`No download token in ${address}`);
  return token;
}

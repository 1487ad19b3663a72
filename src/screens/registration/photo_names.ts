import { format } from "date-fns";

/** The cloud folder of every member picture. */
export const PICTURES_FOLDER = "pictures";

const TOKEN_MARK = "?alt=media&token=";

/**
 * The storage names of a registration picture and its blurred copy, by the device clock. The copy
 * holds a PNG although its name ends ".jpg", as every reader of these names expects.
 */
export function registrationPictureNames(matrimonyId: string, now: Date) {
  const stamp = format(now, "yyyyMMddHHmmss");
  return {
    clear: `${matrimonyId}_p1_${stamp}.jpg`,
    blurred: `${matrimonyId}_p1b_${stamp}.jpg`,
  };
}

/** The path of a picture in the pictures folder. */
export const picturePath = (name: string) => `/${PICTURES_FOLDER}/${name}`;

/** The download token of a stored object: what follows "?alt=media&token=" in its address. */
export function downloadTokenOf(address: string): string {
  const token = address.split(TOKEN_MARK)[1];
  if (token === undefined || token === "") throw new Error(`No download token in ${address}`);
  return token;
}

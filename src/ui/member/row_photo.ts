/**
 * The photo a list shows for a row under the photo rule: its address (none for a member without
 * a photo, who gets the avatar) and the caption laid over a hidden one. Worked out once per row
 * object and viewer: rows are replaced, never edited, so a row's answer never goes stale.
 */
import { isMissing } from "../../lib/missing_value";
import type { MemberListRow } from "../../matching/member_list_row";
import {
  buildBlurredPhotoUrl,
  buildPhotoUrl,
  canShowClearPhoto,
  photoPrivacyCaption,
  type PhotoViewer,
} from "../../matching/photo_visibility";

export interface RowPhoto {
  /** The download address, or null when the row has no picture name or token. */
  address: string | null;
  hidden: boolean;
  caption: string;
}

interface Held {
  viewer: PhotoViewer;
  base: string;
  photo: RowPhoto;
}

const held = new WeakMap<MemberListRow, Held>();

export function rowPhoto(row: MemberListRow, viewer: PhotoViewer, base: string): RowPhoto {
  const known = held.get(row);
  if (known && known.viewer === viewer && known.base === base) return known.photo;
  const hidden = !canShowClearPhoto(row, viewer);
  const [name, token] = [row.pic, hidden ? row.postfixBlurURL : row.postfixURL];
  const address =
    isMissing(name) || isMissing(token)
      ? null
      : hidden
        ? buildBlurredPhotoUrl(base, name, token)
        : buildPhotoUrl(base, name, token);
  const photo = { address, hidden, caption: hidden ? photoPrivacyCaption(row, viewer) : "" };
  held.set(row, { viewer, base, photo });
  return photo;
}

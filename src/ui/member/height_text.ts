import { heightTitles } from "../../store/choice_lists";

/**
 * The card text of a height-table id, such as 5'0" for id 13; an id that is not a whole number
 * from 1 to 36 gives an empty text.
 */
export function heightText(id: string | null | undefined): string {
  if (id === null || id === undefined || !/^\d{1,2}$/.test(id)) return "";
  return heightTitles[Number(id)] ?? "";
}

/** The listing's title: the opener's list title up to its first "(", trimmed. */
export function listingTitleOf(listTitle: string): string {
  const cut = listTitle.indexOf("(");
  return (cut < 0 ? listTitle : listTitle.slice(0, cut)).trim();
}

/** The title bar's text, for example "Profiles - 12 of 40 Records *" with the filter on. */
export function listingTitleText(
  title: string,
  shownCount: number,
  sourceCount: number,
  filterOn: boolean,
): string {
  return `${title} - ${shownCount} of ${sourceCount} Records ${filterOn ? "*" : ""}`;
}

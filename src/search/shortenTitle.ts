/** Titles longer than this are shortened. */
const longestWholeTitle = 70;
/** What the longest titles keep before the ellipsis. */
const longTitleKept = 138;

/**
 * A result's title as its row shows it: whole up to 70 characters; otherwise cut and followed by
 * "...", keeping 138 characters of a title that has that many and 70 of a shorter one.
 */
export function shortenTitle(title: string): string {
  if (title.length <= longestWholeTitle) return title;
  const kept = title.length >= longTitleKept ? longTitleKept : longestWholeTitle;
  return `${withoutSplitPair(title.slice(0, kept))}...`;
}

// A cut between the two halves of a surrogate pair would leave half a character.
function withoutSplitPair(text: string): string {
  const last = text.charCodeAt(text.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? text.slice(0, -1) : text;
}

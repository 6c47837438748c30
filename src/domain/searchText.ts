// The one bound on a search text: what a search box takes and what the
// service accepts for keyword.

export const SEARCH_TEXT_MAX_LENGTH = 100

/** the text within the bound, cut by characters so no emoji is split */
export function boundedSearchText(text: string): string {
  const chars = Array.from(text)
  return chars.length > SEARCH_TEXT_MAX_LENGTH ? chars.slice(0, SEARCH_TEXT_MAX_LENGTH).join('') : text
}

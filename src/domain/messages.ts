// What a person reads in a toast or on a screen. The app's own texts and the
// service's are Chinese; a platform's or a script's own words (English and
// technical: "Cannot read properties of null", "navigateTo:fail") are for the
// log, and a plain line takes their place.

/** a success answer without the record its screen needs, or an answer the screen could not use */
export const NO_DATA = '数据异常，请稍后重试'

/** whether the text was written for a person: it holds Chinese */
export function isReadable(text: string): boolean {
  return /[\u4E00-\u9FFF]/.test(text)
}

/** the text when a person can read it, else the fallback */
export function readableOr(text: string, fallback: string): string {
  return isReadable(text) ? text : fallback
}

// A form's checks, in their fixed order: the first failing one is the one the
// person is told about, and the form goes no further.

/** a check: when failing holds, text is shown; a function is asked only when the checks before it passed */
export type Check = readonly [failing: boolean | (() => boolean), text: string]

/** the text of the first failing check, or null when every check passes */
export function firstFailure(checks: readonly Check[]): string | null {
  for (const [failing, text] of checks) {
    if (typeof failing === 'function' ? failing() : failing)
      return text
  }
  return null
}

/** an input left empty (spaces count as typed) */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value) === ''
}

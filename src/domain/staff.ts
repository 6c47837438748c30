// Staff members as the sales end shows them.

/** the positions in the picker's order; the code is sent as its text */
export const STAFF_JOBS = [
  { job: '1', text: '店长' },
  { job: '2', text: '店员' },
  { job: '3', text: '中介' },
] as const

/** "店长", "店员" or "中介" for 1, 2 or 3 (a number or its text); empty for anything else */
export function jobText(job: unknown): string {
  return STAFF_JOBS.find(entry => entry.job === String(job))?.text ?? ''
}

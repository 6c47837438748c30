// The purchase assessment's rules: what its states say, the sex choice and
// the date pickers' range.
import dayjs from 'dayjs'

export type AssessmentState = 1 | 2 | 3

/** the list line of each state: its mark and text */
export const ASSESSMENT_LINES: Record<AssessmentState, { mark: 'ing' | 'pass' | 'fail', text: string }> = {
  1: { mark: 'ing', text: '评估中' },
  2: { mark: 'pass', text: '已通过' },
  3: { mark: 'fail', text: '未通过' },
}

export const ASSESSING_TOAST = '正在评估中，请耐心等待'

/** the state of a list entry, the number or its text; null for anything else */
export function assessmentState(status: unknown): AssessmentState | null {
  const value = typeof status === 'string' && status.trim() !== '' ? Number(status) : status
  return value === 1 || value === 2 || value === 3 ? value : null
}

export const SEX_OPTIONS = ['男', '女'] as const
export type SexText = typeof SEX_OPTIONS[number]

/** the record's sex as the form shows it: 1 is male, anything else female */
export function sexText(value: unknown): SexText {
  return Number(value) === 1 ? '男' : '女'
}

/** the form's sex as the request sends it */
export function sexCode(text: string): '1' | '2' {
  return text === '男' ? '1' : '2'
}

/** 1 January 1975, 00:00 at UTC+8: the earliest date of every picker */
export const DATE_PICKER_START_MS = 157737600000
/** 31 December 2053, 10:54:01 at UTC+8: the latest end of validity */
export const VALID_UNTIL_END_MS = 2650762441000

export type DatePickerKind = 'birth' | 'start' | 'end'

/**
 * The range of each date picker. Nobody is born, and no card starts to be
 * valid, after today; an end of validity runs to the fixed last date.
 */
export function datePickerRange(kind: DatePickerKind, now: number): { min: number, max: number } {
  if (kind === 'end')
    return { min: DATE_PICKER_START_MS, max: VALID_UNTIL_END_MS }
  return { min: DATE_PICKER_START_MS, max: dayjs(now).endOf('day').valueOf() }
}

/** YYYY-MM-DD of an instant, in local time */
export function dateText(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD')
}

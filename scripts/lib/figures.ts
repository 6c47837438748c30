// The arithmetic of the bench, kept apart from the browser so it can be tested.

export function median(values: number[]): number {
  const finite = values.filter(Number.isFinite)
  if (!finite.length)
    return Number.NaN
  const sorted = [...finite].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** the value seen most often (the first of equals), e.g. the element named as largest paint */
export function mostCommon(values: string[]): string {
  const counts = new Map<string, number>()
  for (const value of values)
    counts.set(value, (counts.get(value) ?? 0) + 1)
  let best = ''
  let bestCount = 0
  for (const [value, count] of counts) {
    if (count > bestCount) {
      best = value
      bestCount = count
    }
  }
  return best
}

/** a task on the main thread: start and duration in ms from navigation start */
export interface Task {
  start: number
  duration: number
}

export const LONG_TASK_MS = 50

/**
 * Blocking time before a moment: for each long task that starts before it,
 * the part of the task past its first 50 ms, counted up to that moment.
 */
export function blockingBefore(tasks: Task[], until: number): number {
  let total = 0
  for (const { start, duration } of tasks) {
    if (start >= until || duration <= LONG_TASK_MS)
      continue
    const end = Math.min(start + duration, until)
    total += Math.max(0, end - start - LONG_TASK_MS)
  }
  return total
}

/** bytes that arrived, at ms from navigation start */
export interface Arrival {
  at: number
  bytes: number
}

export function bytesBefore(arrivals: Arrival[], until: number): number {
  return arrivals.reduce((sum, { at, bytes }) => (at <= until ? sum + bytes : sum), 0)
}

/**
 * The order the pages are loaded in each run: every run loads each page once,
 * and the order turns by one each run so that no page always goes first.
 */
export function interleaved<T>(items: T[], runs: number): T[][] {
  return Array.from({ length: runs }, (_, run) => items.map((_, i) => items[(i + run) % items.length]))
}

/** a positive whole number from a setting, or the default */
export function countSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '')
    return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`expected a whole number of at least 1, got "${value}"`)
  return n
}

/** a target of the first screen's figures: at most `limit` times the empty page's, or at most `limit` bytes */
export interface Goal {
  label: string
  /** the figure's key in the bench's results */
  key: string
  limit: number
  kind: 'times the empty page' | 'bytes'
}

function firstScreenGoal(figure: 'FCP' | 'LCP', visit: 'cold' | 'repeat', profile: 'unthrottled' | 'slow 4G', limit: number): Goal {
  return {
    label: `home ${figure}, ${visit === 'cold' ? 'first visit' : 'repeat visit'}, ${profile}`,
    key: `${figure}|${visit}|${profile}`,
    limit,
    kind: 'times the empty page',
  }
}

/** the targets, in the order the bench prints them; a figure without a target has limit NaN */
export const GOALS: Goal[] = [
  firstScreenGoal('LCP', 'cold', 'unthrottled', 2),
  firstScreenGoal('LCP', 'cold', 'slow 4G', 1.8),
  firstScreenGoal('LCP', 'repeat', 'unthrottled', Number.NaN),
  firstScreenGoal('LCP', 'repeat', 'slow 4G', 1.5),
  firstScreenGoal('FCP', 'cold', 'unthrottled', 1.5),
  firstScreenGoal('FCP', 'cold', 'slow 4G', 1.4),
  firstScreenGoal('FCP', 'repeat', 'unthrottled', Number.NaN),
  firstScreenGoal('FCP', 'repeat', 'slow 4G', Number.NaN),
  { label: 'H5 entry chunk, raw', key: 'entry', limit: 2.5, kind: 'times the empty page' },
  { label: 'mini-program main package', key: 'mp main', limit: 650 * 1024, kind: 'bytes' },
]

/** whether a figure meets its goal: null when it has none or was not measured */
export function meetsGoal(goal: Goal, value: number, empty: number): boolean | null {
  if (!Number.isFinite(goal.limit) || !Number.isFinite(value))
    return null
  if (goal.kind === 'bytes')
    return value <= goal.limit
  return Number.isFinite(empty) && empty > 0 ? value / empty <= goal.limit : null
}

// Dates as the service writes, formats and groups them: in one time zone (a
// setting, China time by default), whatever the machine's own zone is.

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

interface Parts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

export interface ZonedTime {
  zone: string
  /** "2025-01-01 10:00:00" */
  stamp: (ms: number) => string
  /** "2025-01-01" */
  day: (ms: number) => string
  /** "20250101100000", for numbers people read */
  compact: (ms: number) => string
  /** the last moment of the day ms falls in (23:59:59.999 there) */
  endOfDay: (ms: number) => number
}

const two = (n: number) => String(n).padStart(2, '0')

/** true when the zone is one the runtime knows ("Asia/Shanghai", "UTC") */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone }).format(0)
    return true
  }
  catch {
    return false
  }
}

export function zonedTime(zone: string = DEFAULT_TIME_ZONE): ZonedTime {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  })
  function parts(ms: number): Parts {
    const out: Record<string, number> = {}
    for (const part of format.formatToParts(ms)) {
      if (part.type !== 'literal')
        out[part.type] = Number(part.value)
    }
    return out as unknown as Parts
  }
  /** how far the zone's wall clock is ahead of UTC at that moment */
  function offset(ms: number): number {
    const p = parts(ms)
    return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - (ms - (((ms % 1000) + 1000) % 1000))
  }
  const day = (p: Parts) => `${p.year}-${two(p.month)}-${two(p.day)}`
  return {
    zone,
    stamp(ms) {
      const p = parts(ms)
      return `${day(p)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`
    },
    day: ms => day(parts(ms)),
    compact(ms) {
      const p = parts(ms)
      return `${p.year}${two(p.month)}${two(p.day)}${two(p.hour)}${two(p.minute)}${two(p.second)}`
    },
    endOfDay(ms) {
      const p = parts(ms)
      const wall = Date.UTC(p.year, p.month - 1, p.day, 23, 59, 59, 999)
      // the offset at the end of the day, which differs from now's on a day the clocks change
      const guess = wall - offset(wall - offset(ms))
      return wall - offset(guess)
    },
  }
}

// Dates as the service writes them.
import dayjs from 'dayjs'

/** "2025-01-01 10:00:00", local time */
export function stamp(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
}

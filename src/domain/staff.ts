// Staff members: their positions, and who counts as the shop's owner by the
// stored staff key.
import type { StaffJob } from '@/api/types'

export const STAFF_JOBS: readonly { job: StaffJob, title: string }[] = [
  { job: 1, title: '店长' },
  { job: 2, title: '店员' },
  { job: 3, title: '中介' },
]

/** "店长", "店员", "中介", or '' for an unknown code; the code may come as its text */
export function jobTitle(job: unknown): string {
  return STAFF_JOBS.find(entry => entry.job === Number(job))?.title ?? ''
}

/** "职位：店长" */
export function jobLine(job: unknown): string {
  return `职位：${jobTitle(job)}`
}

/**
 * The stored staff key as the order and appointment lists read it: 0 is the
 * owner, and so is an absent key (it reads empty).
 */
export function ownerByStore(stored: unknown): boolean {
  if (stored === '' || stored === undefined || stored === null)
    return true
  return Number(stored) === 0
}

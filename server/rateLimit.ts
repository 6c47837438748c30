// Calls per client in fixed one-minute windows. The counts live in memory and
// are dropped at every new window, so they never outgrow the clients of one minute.

export const WINDOW_MS = 60_000

export class RateLimiter {
  private windowStart = Number.NEGATIVE_INFINITY
  private counts = new Map<string, number>()

  constructor(private readonly limit: number, private readonly now: () => number) {}

  /** counts one call of the client; false when it is over the limit of this window */
  take(client: string): boolean {
    const t = this.now()
    if (t - this.windowStart >= WINDOW_MS) {
      this.windowStart = t
      this.counts.clear()
    }
    const count = (this.counts.get(client) ?? 0) + 1
    this.counts.set(client, count)
    return count <= this.limit
  }

  /** whole seconds until the current window ends */
  retryAfter(): number {
    return Math.max(1, Math.ceil((this.windowStart + WINDOW_MS - this.now()) / 1000))
  }
}

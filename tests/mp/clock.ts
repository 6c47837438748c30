// The mini-program's own clock: its timers and its Date run on virtual time,
// which a journey moves on as the unit tests do with fake timers. The test
// tools (the component framework, the service transport) keep real time.

interface Timer {
  at: number
  fn: () => void
  every?: number
}

export class Clock {
  now = Date.now()
  private timers = new Map<number, Timer>()
  private nextId = 1

  constructor(private readonly onError: (err: unknown) => void) {}

  setTimeout = (fn: (...args: unknown[]) => void, ms = 0, ...args: unknown[]): number =>
    this.add({ at: this.now + Math.max(0, Number(ms) || 0), fn: () => fn(...args) })

  setInterval = (fn: (...args: unknown[]) => void, ms = 0, ...args: unknown[]): number => {
    const every = Math.max(1, Number(ms) || 0)
    return this.add({ at: this.now + every, fn: () => fn(...args), every })
  }

  clear = (id?: number): void => {
    if (id !== undefined)
      this.timers.delete(id)
  }

  /** the Date the mini-program sees: now is virtual */
  readonly Date: DateConstructor = ((now: () => number) => {
    class MiniProgramDate extends Date {
      constructor(...args: unknown[]) {
        if (args.length === 0)
          super(now())
        else
          super(...(args as [number]))
      }

      static override now(): number {
        return now()
      }
    }
    return MiniProgramDate as DateConstructor
  })(() => this.now)

  /** when the next timer is due, or null when none is set */
  nextAt(): number | null {
    let next: number | null = null
    for (const timer of this.timers.values()) {
      if (next === null || timer.at < next)
        next = timer.at
    }
    return next
  }

  /** runs every timer due by now, earliest first; tells whether any ran */
  runDue(): boolean {
    let ran = false
    for (;;) {
      const due = [...this.timers.entries()].filter(([, t]) => t.at <= this.now).sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0]
      if (!due)
        return ran
      const [id, timer] = due
      if (timer.every)
        timer.at += timer.every
      else
        this.timers.delete(id)
      ran = true
      try {
        timer.fn()
      }
      catch (err) {
        this.onError(err)
      }
    }
  }

  private add(timer: Timer): number {
    const id = this.nextId++
    this.timers.set(id, timer)
    return id
  }
}

import type { Device, Rect } from './types'

let miniProgram = false
// #ifdef MP-WEIXIN
miniProgram = true
// #endif

// #ifdef H5
/** one observer per margin, shared by every element watched with it */
const observers = new Map<number, { observer: IntersectionObserver, listeners: Map<Element, (near: boolean, height: number) => void> }>()

function observerFor(screens: number) {
  let entry = observers.get(screens)
  if (!entry) {
    const listeners = new Map<Element, (near: boolean, height: number) => void>()
    const margin = Math.round(window.innerHeight * screens)
    const observer = new IntersectionObserver((changes) => {
      for (const change of changes)
        listeners.get(change.target)?.(change.isIntersecting, change.boundingClientRect.height)
    }, { rootMargin: `${margin}px 0px` })
    entry = { observer, listeners }
    observers.set(screens, entry)
  }
  return entry
}
// #endif

function watchNear(id: string, screens: number, onChange: (near: boolean, height: number) => void): () => void {
  // #ifdef H5
  const element = typeof IntersectionObserver === 'function' ? document.getElementById(id) : null
  if (element) {
    const { observer, listeners } = observerFor(screens)
    listeners.set(element, onChange)
    observer.observe(element)
    return () => {
      listeners.delete(element)
      observer.unobserve(element)
    }
  }
  // #endif
  // no report of nearness here: the element counts as near
  onChange(true, 0)
  return () => {}
}

function afterPaint(fn: () => void): void {
  // #ifdef H5
  // a frame's callbacks run before it is drawn; a task queued from one runs after
  requestAnimationFrame(() => setTimeout(fn, 0))
  // #endif
  // #ifndef H5
  setTimeout(fn, 0)
  // #endif
}

// #ifdef H5
/** the part of each column of uni's browser picker-view that its scroller moves */
const WHEEL = '.uni-picker-view-content'
/** frames every wheel must keep its place for the wheels to count as stopped */
const STILL_FRAMES = 3
/** longer than a released wheel glides and springs back */
const LONGEST_GLIDE = 2000

function wheelPlaces(): string {
  return Array.from(document.querySelectorAll<HTMLElement>(WHEEL), wheel => wheel.style.transform).join(' ')
}
// #endif

function wheelsAtRest(): Promise<void> {
  // #ifdef H5
  // a released wheel glides on and tells its row only where it stops, and uni's
  // browser picker-view never reports that picking started or ended: the wheels'
  // places are read instead
  return new Promise((resolve) => {
    let done = false
    let limit: ReturnType<typeof setTimeout> | undefined
    const finish = () => {
      if (done)
        return
      done = true
      clearTimeout(limit)
      // the row a wheel stopped on reaches the picker's value a task later
      setTimeout(resolve, 0)
    }
    limit = setTimeout(finish, LONGEST_GLIDE)
    let last = wheelPlaces()
    let still = 0
    const frame = () => {
      if (done)
        return
      const places = wheelPlaces()
      still = places === last ? still + 1 : 0
      last = places
      if (still >= STILL_FRAMES)
        finish()
      else
        requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  // #endif
  // #ifndef H5
  // the wheels cannot be read from here; the mini-program's picker-view reports
  // the end of a pick itself, and wot holds its confirm until then
  return Promise.resolve()
  // #endif
}

function windowWidth(): number {
  // #ifdef H5
  // the page's own width: uni's system information would lay the page out to read it, in the middle of the first render
  return window.innerWidth
  // #endif
  // #ifndef H5
  return uni.getSystemInfoSync().windowWidth
  // #endif
}

export const device: Device = {
  isMiniProgram: miniProgram,
  windowWidth,
  measure(selector, scope) {
    return new Promise((resolve) => {
      const query = uni.createSelectorQuery()
      const scoped = scope ? query.in(scope) : query
      scoped.select(selector).boundingClientRect((box) => {
        const rect = box as UniApp.NodeInfo | null
        resolve(rect ? { width: rect.width ?? 0, height: rect.height ?? 0, top: rect.top ?? 0 } as Rect : null)
      }).exec()
    })
  },
  watchNear,
  afterPaint,
  wheelsAtRest,
}

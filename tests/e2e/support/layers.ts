// What a person sees on top: the element the browser hit-tests first at a
// point. uni draws its toast with pointer events off (a tap goes through it),
// and hit-testing skips such elements, so the toast check turns them on for
// the one look and back off again.
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

/**
 * The toast with this text is on screen, and at its centre nothing covers it,
 * looked at once when it shows: a popup that closes later must not pass it.
 */
export async function expectToastOnTop(page: Page, text: string): Promise<void> {
  const toast = page.locator('uni-toast').getByText(text, { exact: true })
  await expect(toast).toBeVisible()
  const onTop = await toast.evaluate((element) => {
    const layer = element.closest('uni-toast') as HTMLElement
    const before = layer.style.pointerEvents
    layer.style.pointerEvents = 'auto'
    try {
      const box = element.getBoundingClientRect()
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      return hit !== null && layer.contains(hit)
    }
    finally {
      layer.style.pointerEvents = before
    }
  })
  expect(onTop, `the toast "${text}" is covered`).toBe(true)
}

/** what is on top at the centre of the element lies inside the element matching cover */
export async function expectCoveredBy(target: Locator, cover: string): Promise<void> {
  const covered = await target.evaluate((element, selector) => {
    const box = element.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return hit !== null && hit.closest(selector) !== null
  }, cover)
  expect(covered, `the centre of ${target} is not under ${cover}`).toBe(true)
}

/** the element itself is what is on top at its centre, once it has come into place (a sheet slides in) */
export async function expectOnTop(target: Locator): Promise<void> {
  await expect.poll(() => target.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return hit !== null && (hit === element || element.contains(hit))
  }), { message: `${target} is covered` }).toBe(true)
}

// The home tab's first screen: its data asked for as the page starts, once,
// a repeat visit drawn from the last answer until the new one comes, and a page
// that asks nothing of another host (the fixture checks the requests of every
// journey; here the styles too, which name what a page may ask for later).
import type { Page, Route } from '@playwright/test'
import { appUrl, expect, open, serviceUrl, test } from './support/fixtures'

const INIT = /\/api\/init$/

/**
 * Returns the array at once and fills it as requests leave, so it must be called before the page
 * opens and read after the page has settled.
 */
function initRequests(page: Page): { type: string }[] {
  const sent: { type: string }[] = []
  page.on('request', (request) => {
    if (INIT.test(request.url()) && request.method() === 'POST')
      sent.push({ type: request.resourceType() })
  })
  return sent
}

const coupon = (page: Page) => page.locator('.home-top__coupon-picture')

test.describe('the home tab\'s first screen', () => {
  test('the system parameters leave from the page\'s own first script, and the home and its carousel take that one answer; the picture it names is fetched once', async ({ page }) => {
    const sent = initRequests(page)
    const pictures: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/files/coupon-activity'))
        pictures.push(request.resourceType())
    })
    await open(page, 'pages/index/indexN')
    await page.getByText('拒绝', { exact: true }).click()
    await expect(coupon(page)).toHaveAttribute('src', /\/files\/coupon-activity/)
    await expect.poll(() => coupon(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The carousel and the brands must be drawn before the counting below, or a second request
    // made for them could still be on its way.
    await expect(page.locator('.video-swiper__slide')).not.toHaveCount(0)
    await expect(page.locator('.home-top__brand').first()).toBeVisible()
    // One entry proves a single request, and its type tells who sent it: Playwright reports
    // fetch() as "fetch" and an XMLHttpRequest as "xhr".
    expect(sent).toEqual([{ type: 'fetch' }])
    expect(pictures).toHaveLength(1)
  })

  test('a repeat visit draws the last answer at once, and the new answer replaces it', async ({ page }) => {
    await open(page, 'pages/index/indexN')
    await expect(coupon(page)).toHaveAttribute('src', /\/files\/coupon-activity/)

    // the next visit's answer is held, then comes with another picture and fewer brands
    let release: (() => void) | undefined
    // Set up only after the first visit, so the answer kept from that visit is the service's own.
    // The handler changes two fields of the real answer and holds it until release is called.
    await page.route(INIT, async (route: Route) => {
      const answer = await route.fetch()
      const body = await answer.json() as { data: { coupon_activity: string, brand: unknown[] } }
      body.data.coupon_activity = `${serviceUrl()}/files/start.jpg`
      body.data.brand = body.data.brand.slice(0, 2)
      await new Promise<void>((resolve) => {
        // Assigned only once the request has got this far, so a defined release also shows that
        // the repeat visit did ask again.
        release = resolve
      })
      await route.fulfill({ response: answer, json: body })
    })
    // Leaving for a blank page makes the next goto a full load, even if the two addresses differ
    // only after a #.
    await page.goto('about:blank')
    await page.goto(appUrl('pages/index/indexN'))
    await expect(coupon(page)).toHaveAttribute('src', /\/files\/coupon-activity/)
    await expect.poll(() => coupon(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The new answer is cut to two brands and still held, so another count means these come from
    // the last answer. The first answer must therefore not have exactly two.
    await expect(page.locator('.home-top__brand')).not.toHaveCount(2)
    // The page may draw before its request reaches the handler; without this wait release could
    // still be undefined when called.
    await expect.poll(() => release !== undefined).toBe(true)
    release!()
    await expect(coupon(page)).toHaveAttribute('src', /\/files\/start\.jpg$/)
    await expect(page.locator('.home-top__brand')).toHaveCount(2)
  })

  test('while the app\'s code is still coming the page shows the home\'s frame, which goes once the home is drawn; another page never shows it', async ({ page }) => {
    let release: (() => void) | undefined
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route: Route) => {
      // Every matching script waits on the same promise; once it is resolved, later loads pass
      // straight through, as the second half of the journey needs.
      await held
      await route.continue()
    })
    // The load event cannot come while the script is held, so goto returns as soon as the
    // navigation is committed.
    await page.goto(appUrl('pages/index/indexN'), { waitUntil: 'commit' })
    const frame = page.locator('#first-screen-skeleton')
    await expect(frame).toBeVisible()
    await expect(frame.locator('.sk-head')).toHaveText('首页')
    await expect(frame.locator('.sk-tab')).toHaveText(['首页', '新车', '特卖', '二手车', '我的'])
    await expect.poll(() => frame.locator('img').evaluateAll(imgs => imgs.every(img => (img as HTMLImageElement).naturalWidth > 0))).toBe(true)
    release!()
    await expect(page.locator('.home-top__bar')).toBeVisible()
    // A count of 0 asks for the frame to be out of the document, not merely hidden.
    await expect(frame).toHaveCount(0)

    // on another page: watched from before the page's first script, the frame is never put in
    await page.goto('about:blank')
    await page.addInitScript(() => {
      const seen = window as unknown as { frameSeen: boolean }
      seen.frameSeen = false
      new MutationObserver(() => {
        // Once true it stays true, so a frame that was put in and later removed still counts.
        seen.frameSeen ||= !!document.getElementById('first-screen-skeleton')
      }).observe(document, { childList: true, subtree: true })
    })
    await open(page, 'pages/my/my')
    await expect(page.getByText('我的', { exact: true }).first()).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { frameSeen: boolean }).frameSeen)).toBe(false)
  })

  test('the page\'s styles name no picture or font on another host, and the icon font comes from the app', async ({ page }) => {
    await open(page, 'pages/index/indexN')
    // Browsers fetch a font only when something drawn uses it, so an icon has to be visible before
    // the font's status is read below.
    await expect(page.locator('.home-top__city .wd-icon')).toBeVisible()
    const named = await page.evaluate(() => {
      const texts: string[] = []
      for (const sheet of Array.from(document.styleSheets)) {
        for (const rule of Array.from(sheet.cssRules))
          texts.push(rule.cssText)
      }
      return texts.join('\n').match(/url\("?[^")]*/g) ?? []
    })
    // Keeps only addresses that name a host: "//host/a.png" is kept, while "/static/a.png" and
    // data: addresses are not. Those of the app's own origin are then dropped.
    const outside = named.map(u => u.replace(/^url\("?/, '')).filter(u => /^(?:https?:)?\/\//.test(u) && !u.startsWith(new URL(appUrl()).origin))
    expect(outside).toEqual([])
    await expect.poll(() => page.evaluate(async () => {
      await document.fonts.ready
      return [...document.fonts].filter(f => f.family.replace(/"/g, '') === 'wd-icons').map(f => f.status)
    })).toEqual(['loaded'])
  })
})

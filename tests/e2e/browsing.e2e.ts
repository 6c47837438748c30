import type { Page, Request } from '@playwright/test'
import type { CarListing, Dealer } from '../../src/api/goods.types'
import { expect, HANGZHOU, open, service, test } from './support/fixtures'

/** the /api/goods/list requests the page sends from now on */
function listRequests(page: Page): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = []
  page.on('request', (req: Request) => {
    if (req.url().endsWith('/api/goods/list'))
      sent.push(req.postDataJSON() as Record<string, unknown>)
  })
  return sent
}

async function refuseLocation(page: Page) {
  await page.getByText('拒绝', { exact: true }).click()
}

const rowTitles = (page: Page) => page.locator('.car-row__title').allInnerTexts()

/** the amounts after a label in the visible rows, e.g. 首付1.21万 → 1.21 */
async function amountsAfter(page: Page, label: string): Promise<number[]> {
  const texts = await page.locator('.car-row__price').allInnerTexts()
  return texts.filter(t => t.startsWith(label)).map(t => Number.parseFloat(t.slice(label.length)))
}

/** types into a search box (its placeholder covers the input until tapped) and confirms */
async function searchFor(page: Page, placeholder: string, text: string, confirm = true) {
  const box = page.locator('.wd-search').filter({ hasText: placeholder }).first()
  const cover = box.locator('.wd-search__cover')
  if (await cover.isVisible())
    await cover.click()
  const input = box.locator('input')
  // keys as a person types them: emptying by fill() lets the box close before confirming
  await input.press('Control+a')
  await input.press('Backspace')
  if (text)
    await input.fill(text)
  if (confirm)
    await input.press('Enter')
}

/** a finger dragged across the element, sideways, as the touch screen reports it */
async function swipe(page: Page, selector: string, direction: 'left' | 'right') {
  const box = (await page.locator(selector).boundingBox())!
  const y = box.y + box.height / 2
  const [from, to] = direction === 'left' ? [0.8, 0.15] : [0.15, 0.8]
  const at = (share: number) => [{ x: box.x + box.width * share, y, id: 1 }]
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + (to - from) * step / 10) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('home and location', () => {
  test.use({ geolocation: HANGZHOU, permissions: ['geolocation'] })

  test('allowing the location shows the located city, and the sheet does not come back', async ({ page }) => {
    await open(page, 'pages/index/indexN')
    await expect(page.locator('.home-top__city-name')).toHaveText('请选择')
    await page.getByText('允许', { exact: true }).click()
    await expect(page.locator('.home-top__city-name')).toHaveText('杭州市')
    await page.reload()
    await expect(page.locator('.home-top__city-name')).toHaveText('杭州市')
    await expect(page.getByText('获取你的位置信息')).toBeHidden()
  })

  test('the dealer list counts the dealers near the position and searches them', async ({ page }) => {
    const all = await service<Dealer[]>('/api/goods/getAgentList', { lng: HANGZHOU.longitude, lat: HANGZHOU.latitude, keyword: '' })
    await open(page, 'pages/index/dealerList')
    await expect(page.getByText(`共有${all.data.length}个经销商`)).toBeVisible()
    await expect(page.getByText(all.data[0].nickname)).toBeVisible()
    await expect(page.getByText('杭州市').first()).toBeVisible()

    await searchFor(page, '搜索您想找的经销商', '上海')
    const shanghai = all.data.filter(d => d.nickname.includes('上海') || d.address.includes('上海'))
    await expect(page.getByText(`共有${shanghai.length}个经销商`)).toBeVisible()
    await expect(page.getByText(all.data[0].nickname)).toBeHidden()

    await searchFor(page, '搜索您想找的经销商', '')
    await expect(page.getByText(`共有${all.data.length}个经销商`)).toBeVisible()
  })
})

test.describe('home rows', () => {
  test('today\'s picks and the sale-type cars show empty cards, not "暂无数据", until the cars arrive', async ({ page }) => {
    let release = () => {}
    const held = new Promise<void>(done => release = done)
    await page.route(/\/api\/goods\/list$/, async (route) => {
      await held
      await route.continue()
    })
    await open(page, 'pages/index/indexN')
    await refuseLocation(page)
    await expect(page.locator('.home__waiting')).toHaveCount(2)
    await expect(page.locator('.home__waiting .tips-card')).toHaveCount(3)
    await expect(page.getByText('暂无数据')).toHaveCount(0)

    release()
    await expect(page.locator('.tips-card__title').first()).toBeVisible()
    await expect(page.locator('.type-card__title').first()).toBeVisible()
    await expect(page.locator('.home__waiting')).toHaveCount(0)
  })
})

test.describe('home video carousel', () => {
  test('a swipe snaps to the next video, moves the dot and plays that video', async ({ page }) => {
    const videos = (await service<{ video: unknown[] }>('/api/init')).data.video
    expect(videos.length).toBeGreaterThan(1)
    // which players the page asks to play
    await page.addInitScript(() => {
      const played: string[] = []
      Object.assign(window, { played })
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function () {
        played.push(this.id)
        return play.call(this).catch(() => {})
      }
    })
    await open(page, 'pages/index/indexN')
    await refuseLocation(page)
    // the sheet's fading mask would take the touches
    await expect(page.locator('.wd-overlay')).toBeHidden()
    const slides = page.locator('.video-swiper__slide')
    await expect(slides).toHaveCount(videos.length)
    const dots = page.locator('.video-swiper__dot')
    const played = () => page.evaluate(() => (window as unknown as { played: string[] }).played)
    /** how far the slide sits from the frame's left edge, in px */
    const offset = (index: number) => page.evaluate(([i]) => {
      const frame = document.querySelector('.video-swiper__frame')!.getBoundingClientRect()
      return Math.round(document.querySelectorAll('.video-swiper__slide')[i].getBoundingClientRect().left - frame.left)
    }, [index])
    const shown = async (index: number) => {
      await expect.poll(() => offset(index)).toBe(0)
      await expect(dots.nth(index)).toHaveClass(/is-active/)
      await expect(page.locator('.video-swiper__dot.is-active')).toHaveCount(1)
    }
    await shown(0)

    // every swipe is taken, one slide each, and the carousel wraps both ways
    const last = videos.length - 1
    for (let index = 1; index <= last; index++) {
      await swipe(page, '.video-swiper__frame', 'left')
      await shown(index)
      await expect.poll(played).toContain(`video${index}`)
    }
    const firstPlays = (await played()).filter(id => id === 'video0').length
    await swipe(page, '.video-swiper__frame', 'left')
    await shown(0)
    await expect.poll(async () => (await played()).filter(id => id === 'video0').length).toBe(firstPlays + 1)
    await swipe(page, '.video-swiper__frame', 'right')
    await shown(last)
  })
})

test.describe('browsing the lists', () => {
  test('a brand cell filters the new-car list until the list is left', async ({ page }) => {
    await open(page, 'pages/index/indexN')
    await refuseLocation(page)
    await page.locator('.home-top__brand').filter({ hasText: '丰田' }).click()
    await page.waitForURL(/pages\/new\/new/)
    await expect(page.locator('.car-filter__header').nth(1)).toHaveText('丰田')
    await expect(page.locator('.car-row').first()).toBeVisible()
    expect((await rowTitles(page)).every(t => t.startsWith('丰田'))).toBe(true)

    await page.locator('uni-tabbar').getByText('特卖', { exact: true }).click()
    await page.locator('uni-tabbar').getByText('新车', { exact: true }).click()
    await expect(page.locator('.car-filter__header').nth(1)).toHaveText('品牌')
    await expect.poll(async () => (await rowTitles(page)).some(t => !t.startsWith('丰田'))).toBe(true)
  })

  test('the filter panel sorts and narrows the rows', async ({ page }) => {
    await open(page, 'pages/new/new')
    await expect(page.locator('.car-row').first()).toBeVisible()
    const sent = listRequests(page)

    await page.locator('.car-filter__header').filter({ hasText: '首付' }).click()
    await page.locator('.car-filter__option').filter({ hasText: '1万以内' }).click()
    await expect(page.locator('.car-filter__header').nth(2)).toHaveText('1万以内')
    await expect.poll(() => sent.at(-1)?.first_pay).toBe(1)
    // the rows on screen may still be the earlier answer's for a moment
    await expect.poll(async () => {
      const pays = await amountsAfter(page, '首付')
      return pays.length > 0 && pays.every(v => v < 1)
    }).toBe(true)

    await page.locator('.car-filter__header').first().click()
    await page.locator('.car-filter__option').filter({ hasText: '月租最低' }).click()
    await expect(page.locator('.car-filter__header').first()).toHaveText('月租最低')
    await expect.poll(() => sent.at(-1)?.order).toBe(3)
    await expect.poll(async () => {
      const monthly = await amountsAfter(page, '月供')
      return monthly.length > 1 && monthly.every((v, i) => i === 0 || monthly[i - 1] <= v)
    }).toBe(true)

    // the mask closes the panel and chooses nothing
    await page.locator('.car-filter__header').filter({ hasText: '月付' }).click()
    await expect(page.locator('.car-filter__option').filter({ hasText: '2000元以内' })).toBeVisible()
    await page.locator('.car-filter__mask').click({ position: { x: 20, y: 20 } })
    await expect(page.locator('.car-filter__panel')).toBeHidden()
    await expect(page.locator('.car-filter__header').nth(3)).toHaveText('月付')
    expect(sent.every(f => f.month_pay === null)).toBe(true)
  })

  test('the longest chosen labels read whole in the filter bar', async ({ page }) => {
    await open(page, 'pages/new/new')
    await expect(page.locator('.car-row').first()).toBeVisible()
    const headers = page.locator('.car-filter__header')
    for (const [header, option] of [['默认排序', '车价最高'], ['首付', '9-15万'], ['月付', '2000-3000元']]) {
      await headers.filter({ hasText: header }).click()
      await page.locator('.car-filter__option').filter({ hasText: option }).click()
      await expect(headers.filter({ hasText: option })).toBeVisible()
    }
    await expect(headers).toHaveText(['车价最高', '品牌', '9-15万', '2000-3000元'])
    // nothing cut: each label's text fits inside its box (1 px for a fractional line height)
    const clipped = await page.locator('.car-filter__label').evaluateAll(labels =>
      labels.filter(l => l.scrollWidth > l.clientWidth || l.scrollHeight > l.clientHeight + 1).map(l => l.textContent))
    expect(clipped).toEqual([])
  })

  test('the brand picker filters a list and "不限" lifts the filter', async ({ page }) => {
    await open(page, 'pages/sale/sale')
    await expect(page.locator('.car-row').first()).toBeVisible()
    await page.locator('.car-filter__header').nth(1).click()
    await page.waitForURL(/pages\/new\/selectBrand/)
    await page.getByText('本田', { exact: true }).click()
    await page.waitForURL(/pages\/sale\/sale/)
    await expect(page.locator('.car-filter__header').nth(1)).toHaveText('本田')
    await expect.poll(async () => (await rowTitles(page)).length > 0 && (await rowTitles(page)).every(t => t.startsWith('本田'))).toBe(true)

    await page.locator('.car-filter__header').nth(1).click()
    await page.getByText('不限', { exact: true }).click()
    await page.waitForURL(/pages\/sale\/sale/)
    await expect(page.locator('.car-filter__header').nth(1)).toHaveText('品牌')
    await expect.poll(async () => (await rowTitles(page)).some(t => !t.startsWith('本田'))).toBe(true)
  })

  test('the brand picker says a lost brand list plainly, and "重新加载" brings the letters', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', err => errors.push(err.message))
    await page.route(/\/api\/getBrandList$/, route => route.abort())
    await open(page, 'pages/new/selectBrand')
    await expect(page.getByText('品牌加载失败，请检查网络后重试')).toBeVisible()
    await expect(page.getByText('不限', { exact: true })).toBeVisible()

    await page.unroute(/\/api\/getBrandList$/)
    await page.locator('uni-button', { hasText: '重新加载' }).click()
    await expect(page.getByText('本田', { exact: true })).toBeVisible()
    await expect(page.locator('.wd-index-bar__index').first()).toBeVisible()
    await expect(page.getByText('品牌加载失败，请检查网络后重试')).toBeHidden()
    // the index bar measures its letters a moment after it appears
    await page.waitForTimeout(300)
    expect(errors).toEqual([])
  })

  test('a city picked from home reloads its rows and a list shown before', async ({ page }) => {
    await open(page, 'pages/index/indexN')
    await refuseLocation(page)
    await page.locator('uni-tabbar').getByText('新车', { exact: true }).click()
    await expect(page.locator('.car-row').first()).toBeVisible()
    await page.locator('uni-tabbar').getByText('首页', { exact: true }).click()

    const sent = listRequests(page)
    await page.locator('.home-top__city').click()
    await page.waitForURL(/pages\/new\/selectCity/)
    await page.getByText('上海市', { exact: true }).click()
    await page.waitForURL(/pages\/index\/indexN/)
    await expect(page.locator('.home-top__city-name')).toHaveText('上海市')
    // today's picks, the wholesale row and the sale-type cars, all for the new city
    await expect.poll(() => sent.filter(f => f.city === '上海市').length).toBeGreaterThanOrEqual(3)
    expect(sent.some(f => f.tips === 1 && f.city === '上海市')).toBe(true)
    expect(sent.some(f => f.car_type === 4 && f.city === '上海市')).toBe(true)
    expect(sent.some(f => f.car_type === 1 && f.city === '上海市')).toBe(true)

    await page.locator('uni-tabbar').getByText('新车', { exact: true }).click()
    await expect(page.locator('.city-search').getByText('上海市')).toBeVisible()
  })

  test('search from home lists every kind, and a wholesale result opens the wholesale details', async ({ page }) => {
    const wholesale = await service<CarListing[]>('/api/goods/list', { page: 1, limit: 1, car_type: 4 })
    const car = wholesale.data[0]
    await open(page, 'pages/index/indexN')
    await refuseLocation(page)
    await page.getByText('搜索', { exact: true }).click()
    await expect(page.getByText('请先输入关键词')).toBeVisible()

    await searchFor(page, '搜索您想买的车', car.short_title, false)
    await page.getByText('搜索', { exact: true }).click()
    await page.waitForURL(/pages\/index\/search/)
    await expect(page.getByText(car.short_title, { exact: true }).first()).toBeVisible()
    const row = page.locator('.car-row').filter({ hasText: car.title }).filter({ hasText: '订金' })
    await row.click()
    await page.waitForURL(new RegExp(`pages/index/carDetails\\?id=${car.id}&type=sell`))
  })

  test('a search box holds 100 characters, and the service takes that text', async ({ page }) => {
    const typed = '本田'.repeat(60)
    const held = typed.slice(0, 100)
    /** the code the service answers a search for the held text on that path */
    const answered = (path: string) => page.waitForResponse(res =>
      res.url().endsWith(path) && (res.request().postDataJSON() as { keyword?: string }).keyword === held)
      .then(async res => ((await res.json()) as { code: number }).code)

    await open(page, 'pages/index/indexN')
    await refuseLocation(page)
    await searchFor(page, '搜索您想买的车', typed, false)
    await expect(page.locator('.home-top__bar input')).toHaveValue(held)
    const listed = answered('/api/goods/list')
    await page.getByText('搜索', { exact: true }).click()
    await page.waitForURL(/pages\/index\/search/)
    expect(await listed).toBe(200)
    await expect(page.locator('.keyword__text')).toHaveText(held)
    await expect(page.getByText('暂无数据')).toBeVisible()

    await open(page, 'pages/index/dealerList')
    await expect(page.getByText(/共有\d+个经销商/)).toBeVisible()
    const dealers = answered('/api/goods/getAgentList')
    await searchFor(page, '搜索您想找的经销商', typed)
    await expect(page.locator('.dealers__search input')).toHaveValue(held)
    expect(await dealers).toBe(200)
  })

  test('scrolling a list reaches "没有更多了~" with every car shown once, in order', async ({ page }) => {
    const titles: string[] = []
    for (let p = 1; ; p++) {
      const { data } = await service<CarListing[]>('/api/goods/list', { page: p, limit: 10, keyword: '', car_type: 1, plate: 1, brand_id: null, order: null, first_pay: null, month_pay: null, city: '' })
      if (!data.length)
        break
      titles.push(...data.map(car => car.title))
    }
    expect(titles.length).toBeGreaterThan(20)
    await open(page, 'pages/new/new')
    await expect(page.locator('.car-row').first()).toBeVisible()
    await expect(page.getByText('没有更多了~')).toBeHidden()
    // only the rows near the screen are drawn: note each row where it stands on the page as it passes
    const seen = new Map<number, string>()
    const note = async () => {
      const rows = await page.locator('.car-row').evaluateAll(els => els.map(el => ({
        top: Math.round(el.getBoundingClientRect().top + window.scrollY),
        title: el.querySelector('.car-row__title')?.textContent?.trim() ?? '',
      })))
      for (const { top, title } of rows) {
        expect(seen.get(top) ?? title).toBe(title)
        seen.set(top, title)
      }
    }
    for (let i = 0; i < 80 && !(await page.getByText('没有更多了~', { exact: true }).isVisible()); i++) {
      await note()
      await page.mouse.wheel(0, 400)
      await page.waitForTimeout(400)
    }
    await note()
    await expect(page.getByText('没有更多了~')).toBeVisible()
    expect([...seen].sort(([a], [b]) => a - b).map(([, title]) => title)).toEqual(titles)
  })
})

test.describe('a slow network', () => {
  test('a list shows that it is loading, never "暂无数据", until its first page arrives', async ({ page }) => {
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    await page.route(/\/api\/goods\/list$/, async (route) => {
      await held
      await route.continue()
    })
    // the empty-state picture is not even fetched while the first page is on its way
    const pictures: string[] = []
    page.on('request', (req) => {
      if (req.url().includes('/static/images/nodata'))
        pictures.push(req.url())
    })
    await open(page, 'pages/sale/sale')
    await expect(page.getByText('加载中...')).toBeVisible()
    await expect(page.getByText('暂无数据')).toBeHidden()
    release()
    await expect(page.locator('.car-row').first()).toBeVisible()
    await expect(page.getByText('加载中...')).toBeHidden()
    expect(pictures).toEqual([])
  })
})

test.describe('a lost connection', () => {
  test('a list whose first page got no answer says so, and "重新加载" fetches it once the network is back', async ({ page }) => {
    await page.route(/\/api\/goods\/list$/, route => route.abort('connectionfailed'))
    await open(page, 'pages/sale/sale')
    await expect(page.getByText('加载失败，请检查网络后重试')).toBeVisible()
    await expect(page.getByText('暂无数据')).toBeHidden()
    await page.unroute(/\/api\/goods\/list$/)
    await page.getByText('重新加载', { exact: true }).click()
    await expect(page.locator('.car-row').first()).toBeVisible()
    await expect(page.getByText('加载失败，请检查网络后重试')).toBeHidden()
  })
})

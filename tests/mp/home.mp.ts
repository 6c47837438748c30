// The home tab in the mini-program: the service's answers on screen, the
// location consent sheet, and a car row opening the details.
import type { Outgoing } from './wx'
import { describe, expect, it } from 'vitest'
import { launch, service } from './support'

const HOME = 'pages/index/indexN'
const CONSENT = '获取你的位置信息'

interface Listing { id: number, title: string, short_title: string }

/** what the service answers to the home's last request for today's picks */
async function picks(sent: Outgoing[]): Promise<Listing[]> {
  const fields = sent.map(req => req.data as Record<string, unknown>).filter(data => data.tips === 1).at(-1)
  expect(fields, 'the home asked for today\'s picks').toBeDefined()
  return (await service<Listing[]>('/api/goods/list', fields)).data
}

describe('the home tab', () => {
  it('shows the brands and today\'s picks the service answers, for the located city', async () => {
    const mp = await launch(HOME)
    await mp.advance(1000)
    const page = mp.page
    expect(page.find('杭州市')).toBeDefined()
    const init = await service<{ brand: { title: string }[] }>('/api/init')
    for (const brand of init.data.brand.slice(0, 9))
      expect(page.has(brand.title, true), brand.title).toBe(true)
    const cars = await picks(mp.sent('/api/goods/list'))
    expect(cars.length).toBeGreaterThan(0)
    for (const car of cars)
      expect(page.has(car.short_title, true), car.title).toBe(true)
    expect(page.pictures().some(src => src.startsWith('https://svc.carvelo.test/files/'))).toBe(true)
  })

  it('asks for the location once: "允许" takes the position and is remembered, the next start does not ask', async () => {
    const mp = await launch(HOME)
    await mp.advance(1000)
    expect(mp.page.has(CONSENT)).toBe(true)
    const asked = mp.callsOf('getLocation').length
    await mp.page.tap('允许')
    await mp.advance(1000)
    expect(mp.page.has(CONSENT)).toBe(false)
    expect(mp.callsOf('getLocation').length).toBe(asked + 1)
    expect(mp.callsOf('getLocation').at(-1)).toEqual({ type: 'gcj02' })
    expect(mp.storage.get('first_address')).toBe('1')
    // the bare position keeps the city the map service named
    expect(mp.storage.get('search_address')).toBe('杭州市')
    expect(mp.page.has('杭州市', true)).toBe(true)

    const again = await launch(HOME, { storage: Object.fromEntries(mp.storage) })
    await again.advance(1000)
    expect(again.page.has(CONSENT)).toBe(false)
  })

  it('"拒绝" closes the sheet without remembering: the next start asks again', async () => {
    const mp = await launch(HOME)
    await mp.advance(1000)
    const asked = mp.callsOf('getLocation').length
    await mp.page.tap('拒绝')
    await mp.advance(1000)
    expect(mp.page.has(CONSENT)).toBe(false)
    expect(mp.callsOf('getLocation').length).toBe(asked)
    expect(mp.storage.has('first_address')).toBe(false)

    const again = await launch(HOME, { storage: Object.fromEntries(mp.storage) })
    await again.advance(1000)
    expect(again.page.has(CONSENT)).toBe(true)
  })

  it('a car row opens its details', async () => {
    const mp = await launch(HOME)
    await mp.advance(1000)
    await mp.page.tap('拒绝')
    const [car] = await picks(mp.sent('/api/goods/list'))
    await mp.page.tap(car.short_title)
    expect(mp.routeStack).toEqual([HOME, 'pages/index/carDetails'])
    expect(mp.callsOf('navigateTo').at(-1)?.url).toMatch(/^\/pages\/index\/carDetails\?/)
    await mp.advance(1000)
    expect(mp.sent('/api/goods/details').at(-1)?.data).toMatchObject({ goods_id: String(car.id) })
    expect(mp.page.has(car.title)).toBe(true)
  })
})

/*
 * Checks how the dealer list finds a position, asks for dealers and reacts to a tap. Loading takes
 * the position from the simulated `world`; the app then requests the list directly, while the
 * mini-program first waits for geocoding. The position is kept on the screen, so a later search
 * reuses it with the current keyword. The page query decides whether a tapped dealer is handed
 * back to the previous page or ignored.
 */
import type { Dealer } from '@/api/goods.types'
import { describe, expect, it } from 'vitest'
import { useDealerList } from '@/screens/index/dealerList'
import { flush, world } from '../../../support/world'

const AGENTS = '/api/goods/getAgentList'
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551, city: '杭州市' }

/**
 * The values are derived from the id so that dealers are easy to tell apart: id 1 gives a distance
 * of 1.2 and house number 1.
 */
function dealer(id: number, overrides: Partial<Dealer> = {}): Dealer {
  return { agent_id: id, head_img: `https://svc.carvelo.test/files/d${id}.png`, nickname: `车行${id}`, distance: 1.2 * id, address: `西湖区文三路${id}号`, ...overrides }
}

const DEALERS = [dealer(1), dealer(2)]

/**
 * Calls load() itself instead of mounting through `world`. Position and answers have to be set
 * beforehand, because load() starts the lookup right away.
 */
async function opened(query: Record<string, string> = {}) {
  const screen = useDealerList()
  screen.load(query)
  await flush()
  return screen
}

describe('dealer list on the app', () => {
  it('asks for the dealers at the located position and shows their count and city', async () => {
    world.store.set('token', 'tk-7')
    world.location = { ok: HANGZHOU }
    world.ok(AGENTS, DEALERS)
    const screen = await opened()
    const call = world.lastCall(AGENTS)!
    expect(Object.entries(call.fields!)).toEqual([['lng', 120.1551], ['lat', 30.2741], ['keyword', '']])
    expect(call.headers.authorization).toBe('Bearer tk-7')
    expect(screen.state).toMatchObject({ agent_list: DEALERS, address: '杭州市', type: '' })
    expect(screen.countText.value).toBe('共有2个经销商')
    expect(screen.distanceText(DEALERS[0])).toBe('距您1.2公里·西湖区文三路1号')
  })

  it.each([
    ['a keyword', '阳光', '阳光'],
    ['an empty box', '', ''],
  ])('a search with %s asks again for the same position', async (_, keyword, sent) => {
    world.location = { ok: HANGZHOU }
    world.ok(AGENTS, DEALERS)
    const screen = await opened()
    // The search box is bound to state.keyword, and search() takes no argument, so the keyword has
    // to be written before the call. The request count is read without a flush: the position is
    // already known and is not waited for again.
    screen.state.keyword = keyword
    screen.search()
    expect(world.callsTo(AGENTS)).toHaveLength(2)
    expect(world.lastCall(AGENTS)!.fields).toEqual({ lng: 120.1551, lat: 30.2741, keyword: sent })
  })

  it('a position whose city is unknown still asks for the dealers there; the city stays empty', async () => {
    // A null city only affects the label, which becomes an empty string. The coordinates are
    // enough for the request.
    world.location = { ok: { ...HANGZHOU, city: null } }
    world.ok(AGENTS, DEALERS)
    const screen = await opened()
    expect(world.lastCall(AGENTS)!.fields).toEqual({ lng: 120.1551, lat: 30.2741, keyword: '' })
    expect(screen.state.address).toBe('')
  })

  it('without a position no list is asked for; a search then sends an empty position', async () => {
    world.location = { fail: 'getLocation:fail auth deny' }
    world.ok(AGENTS, DEALERS)
    const screen = await opened()
    expect(world.callsTo(AGENTS)).toEqual([])
    expect(screen.state.address).toBe('')
    expect(screen.countText.value).toBe('共有0个经销商')
    expect(world.toasts).toEqual([])
    // Loading without a position asks for nothing, but a search by hand does go out, with empty
    // strings for both coordinates.
    screen.search()
    expect(world.lastCall(AGENTS)!.fields).toEqual({ lng: '', lat: '', keyword: '' })
  })

  it('overlapping searches: the answer to the search sent last stays, whichever arrives last', async () => {
    world.location = { ok: HANGZHOU }
    world.ok(AGENTS, DEALERS)
    const screen = await opened()
    world.serve(AGENTS, 'hold')
    screen.state.keyword = '上海'
    screen.search()
    screen.state.keyword = ''
    screen.search()
    // slice(1) skips the request made by loading, leaving the two searches in the order they were
    // sent.
    const [shanghai, all] = world.callsTo(AGENTS).slice(1)
    // The newer search is answered first and the older one after it. If the screen simply took
    // each answer as it arrived, dealer 9 would replace the full list.
    all.answer({ code: 200, msg: '', data: DEALERS })
    shanghai.answer({ code: 200, msg: '', data: [dealer(9)] })
    await flush()
    expect(screen.state.agent_list).toEqual(DEALERS)
  })

  it('a failed list call toasts the error and keeps the list', async () => {
    world.location = { ok: HANGZHOU }
    world.ok(AGENTS, DEALERS)
    const screen = await opened()
    world.serve(AGENTS, { fail: '网络请求超时，请稍后重试' })
    screen.search()
    await flush()
    expect(world.toastTitles()).toEqual(['网络请求超时，请稍后重试'])
    // The error reaches the customer as a toast, and the dealers from the last good answer stay
    // usable.
    expect(screen.state.agent_list).toEqual(DEALERS)
  })
})

describe('tapping a dealer', () => {
  it('in browsing mode does nothing and the list stays open', async () => {
    world.location = { ok: HANGZHOU }
    world.ok(AGENTS, DEALERS)
    world.stack = ['/pages/index/carDetails?id=1', '/pages/index/dealerList']
    const screen = await opened()
    // The page was opened without a type, so the tap must neither emit an event nor leave the
    // page.
    screen.choose(DEALERS[1])
    expect(world.emitted).toEqual([])
    expect(world.navLog).toEqual([])
  })

  it('in choosing mode hands the whole record back with returnData and goes back one page', async () => {
    world.location = { ok: HANGZHOU }
    // The extra field is unknown to the screen. Finding it in the payload shows that the whole
    // record is handed back and not a selection of fields.
    const record = { ...dealer(2), extra: '原样' }
    world.ok(AGENTS, [record])
    world.stack = ['/pages/order/order', '/pages/index/dealerList?type=select']
    const screen = await opened({ type: 'select' })
    screen.choose(screen.state.agent_list[0])
    expect(world.emitted.map(e => [e.name, JSON.parse(e.payload)])).toEqual([['returnData', record]])
    expect(world.stack).toEqual(['/pages/order/order'])
  })
})

describe('dealer list in the mini-program', () => {
  it('geocodes behind "获取信息中" and asks for the dealers when the city is known', async () => {
    world.miniProgram = true
    world.location = { ok: HANGZHOU }
    // The position is available but geocoding hangs. In the mini-program the list request waits
    // for the city, so none has gone out yet and the indicator stays.
    world.geocode = 'hold'
    world.ok(AGENTS, DEALERS)
    await opened()
    expect(world.loading).toBe('获取信息中')
    expect(world.callsTo(AGENTS)).toEqual([])

    world.geocode = { ok: { latitude: 30.27, longitude: 120.15, city: '杭州市' } }
    // A second, fresh screen is loaded with geocoding now answering; the first one stays
    // suspended.
    const screen = await opened()
    expect(world.loading).toBeNull()
    expect(screen.state.address).toBe('杭州市')
    // The geocoded spot is the rounder 120.15 / 30.27, so these digits prove that the measured
    // position is preferred when both are known.
    expect(world.lastCall(AGENTS)!.fields).toEqual({ lng: 120.1551, lat: 30.2741, keyword: '' })
  })

  it('sends the geocoded spot when the position has not come yet', async () => {
    world.miniProgram = true
    world.location = 'hold'
    world.geocode = { ok: { latitude: 30.27, longitude: 120.15, city: '杭州市' } }
    world.ok(AGENTS, DEALERS)
    await opened()
    // With the position still pending, the geocoded spot serves as a fallback and the list does
    // not have to wait.
    expect(world.lastCall(AGENTS)!.fields).toEqual({ lng: 120.15, lat: 30.27, keyword: '' })
  })

  it('a failed geocoding takes the indicator away and asks for no list', async () => {
    world.miniProgram = true
    world.location = { ok: HANGZHOU }
    world.geocode = { fail: 'regeo:fail' }
    const screen = await opened()
    expect(world.loading).toBeNull()
    // A position exists, yet no list is requested. In the mini-program a failed geocoding ends the
    // loading, whereas the app asks even when the city is unknown.
    expect(world.callsTo(AGENTS)).toEqual([])
    expect(screen.state.address).toBe('')
  })
})

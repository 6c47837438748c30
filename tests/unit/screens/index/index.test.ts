/*
 * Runs the second home screen against simulated services and checks where its behaviour is its
 * own: calls carry the token, the position is taken without asking for consent, and refusals are
 * handled by the service client. `loaded` loads and shows the screen, then flushes, so answers,
 * position and stored token have to be set up before it. Later events, such as a picked city, are
 * emitted on the finished screen and checked through the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { NO_DATA } from '@/api/client'
import { useSecondHome } from '@/screens/index/index'
import { car } from '../../../support/cars'
import { GOODS, initData, rowCalls, serveHome } from '../../../support/home'
import { flush, world } from '../../../support/world'

const HANGZHOU = { latitude: 30.2741, longitude: 120.1551, city: '杭州市' }

async function loaded() {
  const screen = useSecondHome()
  screen.load()
  screen.show()
  await flush()
  return screen
}

describe('second home screen', () => {
  it('sends its calls through the service client with the token', async () => {
    world.store.set('token', 'tk-1')
    serveHome()
    await loaded()
    expect(world.paths()).toEqual(['/api/init', '/api/getSalesType', GOODS, GOODS, GOODS])
    for (const call of world.calls)
      expect(call.headers.authorization).toBe('Bearer tk-1')
  })

  it('takes the position at once after its calls, with no popup and no consent flag', async () => {
    world.location = { ok: HANGZHOU }
    serveHome()
    const screen = await loaded()
    expect(screen.state.addressShow).toBe(false)
    expect(world.locationAsks).toBe(1)
    // Both rows went out before the position was known, hence the empty city. The third row is
    // left out because it waits for the sale types and may already carry the city.
    expect(rowCalls().slice(0, 2)).toEqual([['tips', ''], ['sell', '']])
    expect(screen.state.address).toBe('杭州市')
    expect(world.store.get('search_address')).toBe('杭州市')
    expect(world.store.has('first_address')).toBe(false)
  })

  it('a failing location service leaves the city empty and says nothing', async () => {
    world.location = { fail: 'getLocation:fail' }
    serveHome()
    const screen = await loaded()
    expect(screen.cityText.value).toBe('请选择')
    expect(world.toasts).toEqual([])
  })

  it('starts with an empty wholesale row and shows the deposit of each car', async () => {
    serveHome()
    // Served after `serveHome()`, this replaces its answer for the rows; the next `serveHome()`
    // puts the normal answers back.
    world.serve(GOODS, 'hold')
    const waiting = await loaded()
    expect(waiting.sellCards.value).toEqual([])
    expect(waiting.sellLink.value).toBe(false)

    serveHome()
    const screen = await loaded()
    // The second car has no deposit figure, so its text keeps the words around an empty place.
    expect(screen.sellCards.value.map(screen.depositText)).toEqual(['订金5000元', '订金元'])
    screen.openWholesaleCar(screen.sellCards.value[0])
    expect(world.top()).toBe('/pages/index/carDetails?type=sell&id=31')
  })

  it('a refusal toasts its msg and leaves the section as it was, even when data came along', async () => {
    serveHome()
    // The data is complete on purpose: the code 500 alone must keep it out of the state.
    world.serve('/api/init', { code: 500, msg: '系统维护中', data: initData() })
    const screen = await loaded()
    expect(screen.state.list1).toEqual([])
    expect(world.toastTitles()).toEqual(['系统维护中'])
  })

  it('a 401 relaunches the login page 500 ms later', async () => {
    serveHome()
    world.serve('/api/getSalesType', { code: 401, msg: '请先登录' })
    await loaded()
    await vi.advanceTimersByTimeAsync(500)
    expect(world.stack).toEqual(['/pages/login/login'])
  })

  it('a field missing from a success runs the failure continuation with a readable text, the missing field only in the log', async () => {
    // The banners are taken before the missing brand list is reached, so they stay although the
    // answer ends as a failure.
    serveHome({ init: { banner: [{ url: 'b.png' }] } })
    const screen = await loaded()
    expect(screen.state.list1).toEqual([{ url: 'b.png' }])
    expect(world.toastTitles()).toEqual([NO_DATA])
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).toContain('data.brand missing')
  })

  it('a city picked in the city picker reloads the three rows with it', async () => {
    serveHome()
    const screen = await loaded()
    world.emit('returnCity', JSON.stringify({ name: '宁波市' }))
    // The first three row calls belong to the load, so the slice leaves those caused by the picked
    // city.
    expect(rowCalls().slice(3)).toEqual([['tips', '宁波市'], ['sell', '宁波市'], ['tabs', '宁波市']])
    expect(screen.state.address).toBe('宁波市')
    expect(world.callsTo('/api/init')).toHaveLength(1)
  })

  it('in the mini-program it logs in with WeChat and geocodes instead of asking the location service', async () => {
    world.miniProgram = true
    world.loginCode = { ok: 'wx-9' }
    world.geocode = { ok: { latitude: 39.9042, longitude: 116.4074, city: '北京市' } }
    serveHome()
    world.ok('/api/wechat_login', { openid: 'o-9' })
    const screen = await loaded()
    expect(world.locationAsks).toBe(0)
    expect(world.store.get('openid')).toBe('o-9')
    expect(screen.state).toMatchObject({ wxT: true, address: '北京市' })
    // An index above 3 means that at least four other calls went out before the login call.
    expect(world.calls.map(c => c.path).indexOf('/api/wechat_login')).toBeGreaterThan(3)
  })

  it('opens recommended and sale-type cars by their kind', () => {
    const screen = useSecondHome()
    screen.openCar(car(9, { car_type: 3 }))
    expect(world.top()).toBe('/pages/index/carDetails?id=9&type=temai')
  })
})

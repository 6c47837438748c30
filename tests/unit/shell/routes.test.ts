import type { Query } from '@/platform/types'
import type { Route, TabRoute } from '@/shell/routes'
import { describe, expect, it, vi } from 'vitest'
import registry from '@/pages.json'
import { navigate, RouteError } from '@/shell/nav'
import { allRoutes, declaredPages, ENTRY_ROUTE, isRoute, lookupRoute, orderedEntries, ROUTES, TAB_ROUTES } from '@/shell/routes'
import { platformError, world } from '../../support/world'

// The registry in order: route, title, flags (r pull-down refresh, c custom
// navigation, t tab page, q back key quits, n native-rendered).
const TABLE: [string, string, string][] = [
  ['/pages/firing/firing', '', 'q'],
  ['/pages/index/index', '首页', 'r'],
  ['/pages/index/indexN', '首页', 'rtqn'],
  ['/pages/login/login', '', 'c'],
  ['/pages/salesEnd/index', '', 'c'],
  ['/pages/login/forgotPwd', '忘记密码', ''],
  ['/pages/new/new', '新车', 'tq'],
  ['/pages/sale/sale', '特卖车推荐车型', 'ctq'],
  ['/pages/secondCar/secondCar', '二手车', 'tq'],
  ['/pages/my/my', '我的', 'ctq'],
  ['/pages/index/carDetails', '车辆详情', ''],
  ['/pages/index/dealerList', '经销商列表', ''],
  ['/pages/index/carParameter', '车辆参数', ''],
  ['/pages/index/estimate', '征信授权', ''],
  ['/pages/index/contract', '合同信息', ''],
  ['/pages/index/coupon', '优惠券', ''],
  ['/pages/new/selectBrand', '选择品牌', ''],
  ['/pages/new/selectCity', '选择城市', ''],
  ['/pages/my/myEstimate', '我的评估', 'r'],
  ['/pages/my/reject', '驳回', ''],
  ['/pages/my/supplementInfo', '补充资料', ''],
  ['/pages/order/allOrders', '全部订单', ''],
  ['/pages/order/orderDetails', '订单详情', ''],
  ['/pages/salesEnd/orderDetails', '订单详情', ''],
  ['/pages/order/reservationCar', '预约看车', ''],
  ['/pages/salesEnd/reservationCar', '预约看车', ''],
  ['/pages/my/myCoupon', '优惠券', ''],
  ['/pages/my/feedback', '意见反馈', ''],
  ['/pages/my/aboutUs', '关于我们', ''],
  ['/pages/my/agreement', '隐私协议', 'c'],
  ['/pages/my/editInfo', '个人资料', ''],
  ['/pages/my/editPhone', '更换手机号', ''],
  ['/pages/my/applyJoin', '申请加盟', ''],
  ['/pages/sellWholesaleCar/sellWholesaleCar', '批售车型', ''],
  ['/pages/sellWholesaleCar/programme', '制定方案', ''],
  ['/pages/order/order', '制定方案', ''],
  ['/pages/salesEnd/shangpinguanli', '商品管理', 'r'],
  ['/pages/salesEnd/search', '商品管理', 'r'],
  ['/pages/salesEnd/goodsDetails', '', 'c'],
  ['/pages/salesEnd/carParameter', '车辆参数', ''],
  ['/pages/salesEnd/fenrunmingxi', '分润明细', ''],
  ['/pages/salesEnd/yuyuekanche', '预约看车', 'r'],
  ['/pages/salesEnd/depositOrder', '首付留车订单', ''],
  ['/pages/salesEnd/staffManage', '员工管理', 'r'],
  ['/pages/salesEnd/addStaff', '添加员工', 'c'],
  ['/pages/salesEnd/editShop', '编辑资料', ''],
  ['/pages/salesEnd/editPwd', '修改密码', ''],
  ['/pages/my/joinStatus', '', 'c'],
  ['/pages/order/useCoupon', '', ''],
  ['/pages/index/signatureWx', '电子签名', ''],
  ['/pages/index/search', '', ''],
  ['/pages/salesEnd/staffList', '员工列表', ''],
  ['/pages/order/contractList', '合同列表', ''],
]

const TABS: TabRoute[] = ['/pages/index/indexN', '/pages/new/new', '/pages/sale/sale', '/pages/secondCar/secondCar', '/pages/my/my']

/** the query of a pushed url, each value decoded once as the page receives it */
function queryOf(url: string): Record<string, string> {
  const query = url.split('?').slice(1).join('?')
  return Object.fromEntries(query.split('&').filter(Boolean).map((pair) => {
    const [key, value] = pair.split('=')
    return [decodeURIComponent(key), decodeURIComponent(value)]
  }))
}

describe('page registry', () => {
  it('holds the 53 routes in order, each with its title and flags', () => {
    const actual = allRoutes().map(r => [`/${r.path}`, r.title, [
      r.pullDown && 'r',
      r.customNav && 'c',
      r.tab && 't',
      r.backQuits && 'q',
      r.native && 'n',
    ].filter(Boolean).join('')])
    expect(actual).toEqual(TABLE)
  })

  it('the Route type lists the registry\'s routes, and its tabs the tab bar\'s, in their order', () => {
    expect(ROUTES).toEqual(TABLE.map(([route]) => route))
    expect([...ROUTES].sort()).toEqual(declaredPages().map(page => `/${page.path}`).sort())
    expect(TAB_ROUTES).toEqual(registry.tabBar.list.map(tab => `/${tab.pagePath}`))
  })

  it.each([
    ['/pages/new/new', true],
    ['/pages/salesEnd/staffList', true],
    ['pages/new/new', false],
    ['/pages/new/new?brand=3', false],
    ['/pages/new/new/', false],
    ['/pages/index/nowhere', false],
    ['', false],
  ])('%j is a route: %s', (text, yes) => {
    expect(isRoute(text)).toBe(yes)
  })

  it('enters the app on the start page, whose back key leaves the app', () => {
    expect(ENTRY_ROUTE).toBe('pages/firing/firing')
    expect(lookupRoute(ENTRY_ROUTE)?.backQuits).toBe(true)
  })

  it.each([
    [[23, 24], '订单详情'],
    [[25, 26, 42], '预约看车'],
    [[35, 36], '制定方案'],
    [[37, 38], '商品管理'],
    [[16, 27], '优惠券'],
  ])('routes %j share the title %s', (numbers, title) => {
    const routes = allRoutes()
    expect(numbers.map(n => routes[n - 1].title)).toEqual(numbers.map(() => title))
  })

  it('the back key leaves the app on the five tabs and the start page only', () => {
    expect(allRoutes().filter(r => r.backQuits).map(r => `/${r.path}`).sort())
      .toEqual([...TABS, '/pages/firing/firing'].sort())
  })

  it('has the five tabs in bar order, with their labels and icons', () => {
    expect(registry.tabBar.list).toEqual([
      { pagePath: 'pages/index/indexN', text: '首页', iconPath: 'static/images/tabBar/index.png', selectedIconPath: 'static/images/tabBar/index_ac.png' },
      { pagePath: 'pages/new/new', text: '新车', iconPath: 'static/images/tabBar/new.png', selectedIconPath: 'static/images/tabBar/new_ac.png' },
      { pagePath: 'pages/sale/sale', text: '特卖', iconPath: 'static/images/tabBar/sale.png', selectedIconPath: 'static/images/tabBar/sale.png' },
      { pagePath: 'pages/secondCar/secondCar', text: '二手车', iconPath: 'static/images/tabBar/second.png', selectedIconPath: 'static/images/tabBar/second_ac.png' },
      { pagePath: 'pages/my/my', text: '我的', iconPath: 'static/images/tabBar/my.png', selectedIconPath: 'static/images/tabBar/my_ac.png' },
    ])
  })

  it('draws the tab bar grey, selected blue, on white, 13px labels, 25px icons, 70px high', () => {
    const { color, selectedColor, backgroundColor, fontSize, iconWidth, height } = registry.tabBar
    expect({ color, selectedColor, backgroundColor: backgroundColor.toLowerCase(), fontSize, iconWidth, height })
      .toEqual({ color: '#9B9B9B', selectedColor: '#1389FF', backgroundColor: '#ffffff', fontSize: '13px', iconWidth: '25px', height: '70px' })
  })
})

describe('mini-program packages', () => {
  const SUB_ROOTS = ['pages/salesEnd', 'pages/order', 'pages/login', 'pages/sellWholesaleCar']
  const ROUTES = TABLE.map(([route]) => route)
  const inFolder = (root: string) => (route: string) => route.startsWith(`/${root}/`)

  it('every route folder without a tab page, but the entry route\'s, is a sub-package', () => {
    const folders = [...new Set(ROUTES.map(route => route.split('/').slice(1, 3).join('/')))]
    const withoutTab = folders.filter(folder => !TABS.some(inFolder(folder)) && !inFolder(folder)(`/${ENTRY_ROUTE}`))
    expect(withoutTab.sort()).toEqual([...SUB_ROOTS].sort())
  })

  it('each sub-package is rooted at its folder and holds all its routes in table order', () => {
    expect(registry.subPackages.map(pkg => pkg.root)).toEqual(SUB_ROOTS)
    for (const pkg of registry.subPackages)
      expect(pkg.pages.map(page => `/${pkg.root}/${page.path}`)).toEqual(ROUTES.filter(inFolder(pkg.root)))
  })

  it('the main package starts with the entry route and holds the tab pages and every other route', () => {
    const main = registry.pages.map(page => `/${page.path}`)
    expect(main[0]).toBe('/pages/firing/firing')
    expect(main).toEqual(ROUTES.filter(route => !SUB_ROOTS.some(root => inFolder(root)(route))))
    expect(TABS.filter(tab => !main.includes(tab))).toEqual([])
  })

  it('the table order is kept over the packages; a route missing from either list is refused', () => {
    const pages = [{ path: 'pages/a/a' }, { path: 'pages/b/b', style: { navigationBarTitleText: 'B' } }]
    expect(orderedEntries(pages, ['pages/b/b', 'pages/a/a']).map(entry => [entry.path, entry.title])).toEqual([['pages/b/b', 'B'], ['pages/a/a', '']])
    expect(() => orderedEntries(pages, ['pages/a/a'])).toThrow(/pages\/b\/b/)
    expect(() => orderedEntries(pages, ['pages/a/a', 'pages/b/b', 'pages/c/c'])).toThrow(/pages\/c\/c/)
    expect(() => orderedEntries([...pages, { path: 'pages/a/a' }], ['pages/a/a', 'pages/b/b'])).toThrow(/out of step/)
  })
})

describe('route lookup', () => {
  it.each([
    ['pages/new/new', 'pages/new/new', true],
    ['/pages/new/new', 'pages/new/new', true],
    ['/pages/new/new?brand=3&title=%E5%A5%A5%E8%BF%AA', 'pages/new/new', true],
    ['pages/index/carDetails?id=12&type=sell', 'pages/index/carDetails', false],
    ['/pages/index/index', 'pages/index/index', false],
    ['/pages/index/indexN', 'pages/index/indexN', true],
  ])('%s is %s, tab %s', (route, path, tab) => {
    const entry = lookupRoute(route)
    expect(entry?.path).toBe(path)
    expect(entry?.tab).toBe(tab)
  })

  it.each(['/pages/index/nowhere', '', '/pages/new', 'pages/new/new/extra'])('%j is no route', (route) => {
    expect(lookupRoute(route)).toBeUndefined()
  })
})

describe('navigation helpers: what reaches the platform', () => {
  it('switching to the second home screen fails: it is not a tab page', async () => {
    // @ts-expect-error only a tab route is switched to
    await expect(navigate.switchTab('/pages/index/index')).rejects.toBeInstanceOf(RouteError)
    expect(world.navLog).toEqual([])
  })

  it.each(TABS)('switches to the tab %s', async (tab) => {
    await navigate.switchTab(tab)
    expect(world.navLog).toEqual([{ kind: 'switchTab', url: tab }])
  })

  it.each(['pages/my/my', '/pages/my/my?from=order'])('a tab named %j, not by its route, is refused: a tab takes no query', async (route) => {
    // @ts-expect-error a tab is named exactly by its route
    await expect(navigate.switchTab(route)).rejects.toBeInstanceOf(RouteError)
    expect(world.navLog).toEqual([])
  })

  it.each(TABS.flatMap(tab => [['push', tab], ['replace', tab]] as const))('%s of the tab %s fails', async (kind, tab) => {
    // @ts-expect-error a tab is switched to, never pushed
    await expect(navigate[kind](tab)).rejects.toBeInstanceOf(RouteError)
    expect(world.navLog).toEqual([])
  })

  it.each(['push', 'replace', 'relaunch', 'switchTab'] as const)('%s to an unknown route fails', async (kind) => {
    // @ts-expect-error a misspelt route does not compile
    await expect(navigate[kind]('/pages/index/carDetail')).rejects.toBeInstanceOf(RouteError)
    expect(world.navLog).toEqual([])
  })

  it.each([
    ['without its leading slash', 'pages/order/contractList'],
    ['with a query written on it', '/pages/index/carDetails?type=sell'],
  ])('a route %s is refused: the query goes in the query argument', async (_, route) => {
    // @ts-expect-error a route is named exactly as the registry has it
    await expect(navigate.push(route, { id: 3 })).rejects.toBeInstanceOf(RouteError)
    expect(world.navLog).toEqual([])
  })

  it.each([
    ['push', '/pages/salesEnd/orderDetails', { id: 5 }, '/pages/salesEnd/orderDetails?id=5'],
    ['push', '/pages/order/contractList', { id: 9 }, '/pages/order/contractList?id=9'],
    ['replace', '/pages/my/agreement', { type: 1 }, '/pages/my/agreement?type=1'],
    ['relaunch', '/pages/login/login', undefined, '/pages/login/login'],
    ['relaunch', '/pages/index/indexN', undefined, '/pages/index/indexN'],
    ['relaunch', '/pages/salesEnd/index', { from: 'my' }, '/pages/salesEnd/index?from=my'],
  ] as const)('%s %s with %j reaches the platform as %s', async (kind, route, query, url) => {
    const go = navigate[kind] as (route: Route, query?: Query) => Promise<void>
    await go(route, query)
    expect(world.navLog).toEqual([{ kind, url }])
  })

  it('a record sent as JSON text in the query survives any character', async () => {
    const record = { name: 'A&B=C?D%E 50%', city: '上海市 浦东新区', note: '#1 +2 /3', list: [1, '&'] }
    await navigate.push('/pages/order/order', { item: JSON.stringify(record), id: 7 })
    const { url } = world.navLog[0]
    expect(url.split('?')[0]).toBe('/pages/order/order')
    const query = queryOf(url)
    expect(Object.keys(query)).toEqual(['item', 'id'])
    expect(JSON.parse(query.item)).toEqual(record)
    expect(query.id).toBe('7')
  })

  it('leaves out query values that are null or undefined', async () => {
    await navigate.push('/pages/index/carDetails', { id: 3, type: undefined, coupon: null })
    expect(world.navLog[0].url).toBe('/pages/index/carDetails?id=3')
  })

  it.each([
    [undefined, 1],
    [1, 1],
    [3, 3],
  ])('back(%s) goes back %i pages', async (delta, sent) => {
    await navigate.back(delta)
    expect(world.navLog).toEqual([{ kind: 'back', url: '', delta: sent }])
  })

  it('the same page asked for again while its push is on its way opens once; another page, or the same one later, opens', async () => {
    const arrivals: (() => void)[] = []
    const push = vi.spyOn(world.platform.nav, 'push').mockImplementation(() => new Promise<void>((arrive) => {
      arrivals.push(arrive)
    }))
    const first = navigate.push('/pages/index/signatureWx')
    const second = navigate.push('/pages/index/signatureWx')
    const other = navigate.push('/pages/index/carDetails', { id: 1 })
    expect(push.mock.calls.map(([url]) => url)).toEqual(['/pages/index/signatureWx', '/pages/index/carDetails?id=1'])
    arrivals[0]()
    await Promise.all([first, second])
    const later = navigate.push('/pages/index/signatureWx')
    expect(push).toHaveBeenCalledTimes(3)
    arrivals.forEach(arrive => arrive())
    await Promise.all([other, later])
  })

  it('a navigation the platform refuses rejects with its error', async () => {
    const refusal = platformError('navigateTo:fail page limit exceeded')
    vi.spyOn(world.platform.nav, 'push').mockRejectedValueOnce(refusal)
    await expect(navigate.push('/pages/index/carDetails', { id: 1 })).rejects.toBe(refusal)
  })
})

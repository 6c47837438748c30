// The routes of the page registry (pages.json), typed, and the lookup over it.
// The registry lists the routes by package (the main package, then the
// mini-program sub-packages, each rooted at its route folder); the table order
// is kept here. JSON gives no literal types, so the routes and the tabs are
// written out once below: loading this module fails when they and the registry differ.
import registry from '@/pages.json'

export interface RouteEntry {
  /** route without the leading slash, e.g. "pages/new/new" */
  path: string
  title: string
  pullDown: boolean
  customNav: boolean
  tab: boolean
  /** the phone's back key leaves the app here: the tab pages and the entry route */
  backQuits: boolean
  /** rendered natively on the app: the home tab */
  native: boolean
}

interface PageDecl {
  path: string
  style?: { navigationBarTitleText?: string, enablePullDownRefresh?: boolean, navigationStyle?: string }
}

interface SubPackageDecl {
  root: string
  pages: PageDecl[]
}

/** every route of the page registry in table order; the first is the entry route */
export const ROUTES = [
  '/pages/firing/firing',
  '/pages/index/index',
  '/pages/index/indexN',
  '/pages/login/login',
  '/pages/salesEnd/index',
  '/pages/login/forgotPwd',
  '/pages/new/new',
  '/pages/sale/sale',
  '/pages/secondCar/secondCar',
  '/pages/my/my',
  '/pages/index/carDetails',
  '/pages/index/dealerList',
  '/pages/index/carParameter',
  '/pages/index/estimate',
  '/pages/index/contract',
  '/pages/index/coupon',
  '/pages/new/selectBrand',
  '/pages/new/selectCity',
  '/pages/my/myEstimate',
  '/pages/my/reject',
  '/pages/my/supplementInfo',
  '/pages/order/allOrders',
  '/pages/order/orderDetails',
  '/pages/salesEnd/orderDetails',
  '/pages/order/reservationCar',
  '/pages/salesEnd/reservationCar',
  '/pages/my/myCoupon',
  '/pages/my/feedback',
  '/pages/my/aboutUs',
  '/pages/my/agreement',
  '/pages/my/editInfo',
  '/pages/my/editPhone',
  '/pages/my/applyJoin',
  '/pages/sellWholesaleCar/sellWholesaleCar',
  '/pages/sellWholesaleCar/programme',
  '/pages/order/order',
  '/pages/salesEnd/shangpinguanli',
  '/pages/salesEnd/search',
  '/pages/salesEnd/goodsDetails',
  '/pages/salesEnd/carParameter',
  '/pages/salesEnd/fenrunmingxi',
  '/pages/salesEnd/yuyuekanche',
  '/pages/salesEnd/depositOrder',
  '/pages/salesEnd/staffManage',
  '/pages/salesEnd/addStaff',
  '/pages/salesEnd/editShop',
  '/pages/salesEnd/editPwd',
  '/pages/my/joinStatus',
  '/pages/order/useCoupon',
  '/pages/index/signatureWx',
  '/pages/index/search',
  '/pages/salesEnd/staffList',
  '/pages/order/contractList',
] as const

/** a route of the page registry: how a screen names the page it opens */
export type Route = typeof ROUTES[number]

/** the tab bar's routes in bar order: these are switched to, never pushed */
export const TAB_ROUTES = [
  '/pages/index/indexN',
  '/pages/new/new',
  '/pages/sale/sale',
  '/pages/secondCar/secondCar',
  '/pages/my/my',
] as const satisfies readonly Route[]

export type TabRoute = typeof TAB_ROUTES[number]

/** a route that is pushed, redirected to or relaunched: every route but the tabs */
export type PageRoute = Exclude<Route, TabRoute>

export const ENTRY_ROUTE = (registry.pages as PageDecl[])[0].path
// pages.json has no place for this flag; the one natively rendered route is named here
const NATIVE_ROUTE: Route = '/pages/index/indexN'

const tabPaths = new Set(registry.tabBar.list.map(t => t.pagePath))
if (registry.tabBar.list.map(t => `/${t.pagePath}`).join() !== TAB_ROUTES.join())
  throw new Error(`tab bar out of step with the tab routes: ${JSON.stringify(registry.tabBar.list.map(t => t.pagePath))}`)

/** the pages of every package, each under its full route */
export function declaredPages(): PageDecl[] {
  const subPackages = (registry as { subPackages?: SubPackageDecl[] }).subPackages ?? []
  return [
    ...(registry.pages as PageDecl[]),
    ...subPackages.flatMap(pkg => pkg.pages.map(page => ({ ...page, path: `${pkg.root}/${page.path}` }))),
  ]
}

function entryOf(page: PageDecl): RouteEntry {
  const tab = tabPaths.has(page.path)
  return {
    path: page.path,
    title: page.style?.navigationBarTitleText ?? '',
    pullDown: page.style?.enablePullDownRefresh === true,
    customNav: page.style?.navigationStyle === 'custom',
    tab,
    backQuits: tab || page.path === ENTRY_ROUTE,
    native: `/${page.path}` === NATIVE_ROUTE,
  }
}

/** the registry in table order; a route missing from either list is a broken registry */
export function orderedEntries(pages: PageDecl[], order: string[]): RouteEntry[] {
  const declared = new Map(pages.map(page => [page.path, page]))
  const unordered = [...declared.keys()].filter(path => !order.includes(path))
  const undeclared = order.filter(path => !declared.has(path))
  if (unordered.length || undeclared.length || declared.size !== pages.length)
    throw new Error(`page registry out of step: not in the route order ${JSON.stringify(unordered)}, not in pages.json ${JSON.stringify(undeclared)}`)
  return order.map(path => entryOf(declared.get(path)!))
}

const entries = new Map<string, RouteEntry>(orderedEntries(declaredPages(), ROUTES.map(routePath)).map(entry => [entry.path, entry]))

/** "pages/x/y", "/pages/x/y" and "/pages/x/y?a=1" all name the same route */
export function routePath(route: string): string {
  return route.split('?')[0].replace(/^\/+/, '')
}

const routeSet = new Set<string>(ROUTES)

/** exactly a route of the registry: no query, the leading slash */
export function isRoute(text: string): text is Route {
  return routeSet.has(text)
}

export function lookupRoute(route: string): RouteEntry | undefined {
  return entries.get(routePath(route))
}

export function allRoutes(): RouteEntry[] {
  return [...entries.values()]
}

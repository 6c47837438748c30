// Route lookup over the page registry (pages.json).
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

export const ENTRY_ROUTE = (registry.pages as PageDecl[])[0].path
export const HOME_TAB = '/pages/index/indexN'
// pages.json has no place for this flag; the one natively rendered route is named here
const NATIVE_ROUTE = 'pages/index/indexN'

const tabPaths = new Set(registry.tabBar.list.map(t => t.pagePath))

const entries = new Map<string, RouteEntry>(
  (registry.pages as PageDecl[]).map((page) => {
    const tab = tabPaths.has(page.path)
    const entry: RouteEntry = {
      path: page.path,
      title: page.style?.navigationBarTitleText ?? '',
      pullDown: page.style?.enablePullDownRefresh === true,
      customNav: page.style?.navigationStyle === 'custom',
      tab,
      backQuits: tab || page.path === ENTRY_ROUTE,
      native: page.path === NATIVE_ROUTE,
    }
    return [page.path, entry]
  }),
)

/** "pages/x/y", "/pages/x/y" and "/pages/x/y?a=1" all name the same route */
export function routePath(route: string): string {
  return route.split('?')[0].replace(/^\/+/, '')
}

export function lookupRoute(route: string): RouteEntry | undefined {
  return entries.get(routePath(route))
}

export function allRoutes(): RouteEntry[] {
  return [...entries.values()]
}

// Navigation helpers: every screen navigates through these. They take only a
// route of the registry (a tab only to switch to, any other page to push), and
// encode the query in one place.
import type { PageRoute, Route, TabRoute } from './routes'
import type { Query } from '@/platform/types'
import { nav as platformNav } from '@/platform'
import { isRoute, lookupRoute } from './routes'

export class RouteError extends Error {}

/** "/pages/x/y?k=v" with every value URI-encoded; null and undefined values are left out */
export function buildUrl(route: Route, query?: Query): string {
  const pairs = Object.entries(query ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

// the types keep every caller to a registry route; a cast that did not is refused here
function known(route: Route) {
  const entry = isRoute(route) && lookupRoute(route)
  if (!entry)
    throw new RouteError(`unknown route ${route}`)
  return entry
}

// a quick second tap on what opens a page (the signature pad, say) opens it once:
// the same page asked for while its push is on its way is that push
const pushing = new Map<string, Promise<void>>()

function push(url: string): Promise<void> {
  const onItsWay = pushing.get(url)
  if (onItsWay)
    return onItsWay
  const going = platformNav.push(url).finally(() => pushing.delete(url))
  pushing.set(url, going)
  return going
}

async function pageRoute(kind: 'push' | 'replace', route: PageRoute, query?: Query): Promise<void> {
  if (known(route).tab)
    throw new RouteError(`${route} is a tab page: switch to it`)
  const url = buildUrl(route, query)
  return kind === 'push' ? push(url) : platformNav.replace(url)
}

export const navigate = {
  push: (route: PageRoute, query?: Query) => pageRoute('push', route, query),
  replace: (route: PageRoute, query?: Query) => pageRoute('replace', route, query),
  async relaunch(route: Route, query?: Query): Promise<void> {
    known(route)
    return platformNav.relaunch(buildUrl(route, query))
  },
  async switchTab(route: TabRoute): Promise<void> {
    if (!known(route).tab)
      throw new RouteError(`${route} is not a tab page`)
    return platformNav.switchTab(route)
  },
  back: (delta = 1) => platformNav.back(delta),
}

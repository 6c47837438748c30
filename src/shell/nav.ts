// Navigation helpers: every screen navigates through these. They check the
// route against the page registry and encode the query in one place.
import type { Query } from '@/platform/types'
import { nav as platformNav } from '@/platform'
import { lookupRoute } from './routes'

export class RouteError extends Error {}

/**
 * "/pages/x/y?k=v" with every value URI-encoded; null and undefined values are
 * left out. A query part already on the route is kept in front, as written.
 */
export function buildUrl(route: string, query?: Query): string {
  const [path, ...rest] = route.split('?')
  const pairs = Object.entries(query ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  const own = rest.join('?')
  if (own)
    pairs.unshift(own)
  const base = `/${path.replace(/^\/+/, '')}`
  return pairs.length ? `${base}?${pairs.join('&')}` : base
}

function known(route: string) {
  const entry = lookupRoute(route)
  if (!entry)
    throw new RouteError(`unknown route ${route}`)
  return entry
}

async function pageRoute(kind: 'push' | 'replace', route: string, query?: Query): Promise<void> {
  if (known(route).tab)
    throw new RouteError(`${route} is a tab page: switch to it`)
  return platformNav[kind](buildUrl(route, query))
}

export const navigate = {
  push: (route: string, query?: Query) => pageRoute('push', route, query),
  replace: (route: string, query?: Query) => pageRoute('replace', route, query),
  async relaunch(route: string, query?: Query): Promise<void> {
    known(route)
    return platformNav.relaunch(buildUrl(route, query))
  },
  async switchTab(route: string): Promise<void> {
    if (!known(route).tab)
      throw new RouteError(`${route} is not a tab page`)
    // a tab page takes no query
    return platformNav.switchTab(buildUrl(route.split('?')[0]))
  },
  back: (delta = 1) => platformNav.back(delta),
}

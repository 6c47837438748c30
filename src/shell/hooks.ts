// Page lifecycle wiring for the views. A screen module returns the hooks it
// has; the page registers exactly those, and always the unload that ends the
// screen's scope.
import type { App } from 'vue'
import type { ScreenHooks } from './scope'
import type { ShareCard } from '@/platform/types'
import { nav, page } from '@/platform'
import { lookupRoute } from './routes'
import { unloadScreen } from './scope'

export type { ScreenHooks }

export function useScreenHooks(screen: ScreenHooks): void {
  const { load, show, hide, pullDown, reachBottom } = screen
  page.register({ load, show, hide, unload: () => unloadScreen(screen), pullDown, reachBottom })
}

/** App-wide page behaviour: the share card, and the back key that leaves the app on the root routes. */
export function installPageBehaviour(app: App, card: () => ShareCard): void {
  page.install(app, {
    share: card,
    backQuits: () => lookupRoute(nav.currentRoute())?.backQuits === true,
  })
}

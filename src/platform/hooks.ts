// Page lifecycle wiring for the views. A screen module returns the hooks it
// has; the page registers exactly those.
import type { App } from 'vue'
import type { ScreenHooks } from '@/shell/scope'
import type { ShareCard } from '@/shell/share'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload } from '@dcloudio/uni-app'
import { lookupRoute } from '@/shell/routes'
import { unloadScreen } from '@/shell/scope'
import { nav } from './nav'

export type { ScreenHooks }

function queryOf(options: Record<string, string | undefined> | undefined): Record<string, string> {
  const query: Record<string, string> = {}
  for (const [key, value] of Object.entries(options ?? {})) {
    let text = value ?? ''
    // #ifdef MP-WEIXIN
    // the mini-program hands the query over still encoded; H5 and the app decode it
    try {
      text = decodeURIComponent(text)
    }
    catch {}
    // #endif
    query[key] = text
  }
  return query
}

export function useScreenHooks(screen: ScreenHooks): void {
  if (screen.load) {
    const load = screen.load
    onLoad(options => load(queryOf(options as Record<string, string | undefined>)))
  }
  if (screen.show)
    onShow(screen.show)
  if (screen.hide)
    onHide(screen.hide)
  // always: the screen's scope ends with it, whether or not it has an unload hook
  onUnload(() => unloadScreen(screen))
  if (screen.pullDown)
    onPullDownRefresh(screen.pullDown)
  if (screen.reachBottom)
    onReachBottom(screen.reachBottom)
}

function currentRoute(): string {
  const pages = getCurrentPages()
  return pages.length ? (pages[pages.length - 1].route ?? '') : ''
}

/** App-wide page behaviour: the share card, and the back key on the root routes. */
export function installPageBehaviour(app: App, card: () => ShareCard): void {
  app.mixin({
    onShareAppMessage: () => card(),
    onShareTimeline: () => ({ title: card().title, query: '' }),
    // #ifdef APP-PLUS
    onBackPress(event: { from?: string }) {
      if (event?.from !== 'backbutton' || !lookupRoute(currentRoute())?.backQuits)
        return false
      nav.quit()
      return true
    },
    // #endif
  })
}

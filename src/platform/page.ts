// The page lifecycle as uni runs it: the hooks a page registers, and what
// every page does (the share card, the back key of the app).
import type { PageLifecycle } from './types'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload } from '@dcloudio/uni-app'
import { onActivated, onBeforeUnmount, onDeactivated } from 'vue'
import { raiseMessageLayer } from './layers'
import { nav } from './nav'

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

/** runs end once, when the page being set up is gone */
function onPageEnd(end: () => void): void {
  let ended = false
  const once = () => {
    if (!ended) {
      ended = true
      end()
    }
  }
  // #ifdef H5
  // On every back the browser build unloads the pages it registered last. A
  // page registers once its code has come: after a back while a pushed page is
  // still coming, uni unloads the page under it, which is the one coming back
  // on screen (and on the next back the one under that). The unload of the
  // page on screen is its end; a hidden page that really goes is unmounted.
  let shown = true
  onDeactivated(() => {
    shown = false
  })
  onActivated(() => {
    shown = true
  })
  onUnload(() => {
    if (shown)
      once()
  })
  onBeforeUnmount(once)
  // #endif
  // #ifndef H5
  onUnload(once)
  // #endif
}

export const page: PageLifecycle = {
  register(hooks) {
    if (hooks.load) {
      const load = hooks.load
      onLoad(options => load(queryOf(options as Record<string, string | undefined>)))
    }
    if (hooks.show)
      onShow(hooks.show)
    if (hooks.hide)
      onHide(hooks.hide)
    if (hooks.unload)
      onPageEnd(hooks.unload)
    if (hooks.pullDown)
      onPullDownRefresh(hooks.pullDown)
    if (hooks.reachBottom)
      onReachBottom(hooks.reachBottom)
  },

  install(app, behaviour) {
    raiseMessageLayer()
    app.mixin({
      onShareAppMessage: () => behaviour.share(),
      onShareTimeline: () => ({ title: behaviour.share().title, query: '' }),
      // #ifdef APP-PLUS
      onBackPress(event: { from?: string }) {
        if (event?.from !== 'backbutton' || !behaviour.backQuits())
          return false
        nav.quit()
        return true
      },
      // #endif
    })
  },
}

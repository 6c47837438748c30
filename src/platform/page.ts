// The page lifecycle as uni runs it: the hooks a page registers, and what
// every page does (the share card, the back key of the app).
import type { PageLifecycle } from './types'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload } from '@dcloudio/uni-app'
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
      onUnload(hooks.unload)
    if (hooks.pullDown)
      onPullDownRefresh(hooks.pullDown)
    if (hooks.reachBottom)
      onReachBottom(hooks.reachBottom)
  },

  install(app, behaviour) {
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

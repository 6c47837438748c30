import process from 'node:process'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { defineConfig, loadEnv } from 'vite'
import { firstScreenPreload } from './scripts/vite/firstScreen'
import { oneDayjs } from './scripts/vite/oneDayjs'
import { ownAssetsOnly } from './scripts/vite/ownAssets'
import { subPackageCode } from './scripts/vite/subPackages'
import { usedIconsOnly } from './scripts/vite/usedIcons'
import pages from './src/pages.json'

/** the home's frame, from the home's page style and the tab bar */
function homeSkeleton() {
  const route = pages.tabBar.list[0].pagePath
  const page = pages.pages.find(p => p.path === route)
  return {
    route,
    title: (page?.style as { navigationBarTitleText?: string } | undefined)?.navigationBarTitleText ?? '',
    tabs: pages.tabBar.list,
    color: pages.tabBar.color,
    selectedColor: pages.tabBar.selectedColor,
  }
}

// the plugin ships as CommonJS: its factory sits on .default under ESM
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin)

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd()), ...process.env }
  const platform = process.env.UNI_PLATFORM ?? 'h5'
  const h5 = platform === 'h5'
  return {
    plugins: [
      uni(),
      oneDayjs(process.cwd()),
      // the icon glyphs the app can show, not all of wot's
      usedIconsOnly(),
      // what only a sub-package's pages need is loaded with that sub-package
      platform === 'mp-weixin' && subPackageCode((pages.subPackages ?? []).map(pkg => pkg.root)),
      // the browser reaches the app's origin, the service and the map service only
      h5 && ownAssetsOnly(),
      // the start page opens first, then the first tab
      h5 && firstScreenPreload({ startRoute: pages.pages[0].path, homeRoute: pages.tabBar.list[0].pagePath, serviceUrl: env.VITE_SERVICE_BASE_URL, srcDir: process.env.UNI_INPUT_DIR ?? 'src', skeleton: homeSkeleton() }),
    ],
  }
})

import process from 'node:process'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { defineConfig, loadEnv } from 'vite'
import { firstScreenPreload } from './scripts/vite/firstScreen'
import { ownAssetsOnly } from './scripts/vite/ownAssets'
import pages from './src/pages.json'

// the plugin ships as CommonJS: its factory sits on .default under ESM
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin)

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd()), ...process.env }
  const h5 = (process.env.UNI_PLATFORM ?? 'h5') === 'h5'
  return {
    plugins: [
      uni(),
      // the browser reaches the app's origin, the service and the map service only
      h5 && ownAssetsOnly(),
      // the start page opens first, then the first tab
      h5 && firstScreenPreload({ startRoute: pages.pages[0].path, homeRoute: pages.tabBar.list[0].pagePath, serviceUrl: env.VITE_SERVICE_BASE_URL, srcDir: process.env.UNI_INPUT_DIR ?? 'src' }),
    ],
  }
})

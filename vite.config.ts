import uniPlugin from '@dcloudio/vite-plugin-uni'
import { defineConfig } from 'vite'

// the plugin ships as CommonJS: its factory sits on .default under ESM
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin)

export default defineConfig({
  plugins: [uni()],
})

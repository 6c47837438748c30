import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { uniSettings } from './tests/support/conditional'

const src = fileURLToPath(new URL('./src', import.meta.url))
const fakePlatform = fileURLToPath(new URL('./tests/support/platform.ts', import.meta.url))
const realPlatform = fileURLToPath(new URL('./src/platform/index.ts', import.meta.url))
const UNI_TAGS = new Set(['view', 'text', 'image', 'scroll-view', 'swiper', 'swiper-item', 'rich-text', 'input', 'textarea'])

export default defineConfig({
  plugins: [
    // the platform tests load src/ modules as one setting builds them
    uniSettings({ src: `${src}/`, fakePlatform, realPlatform }),
    // the mount tests render components: uni's own tags stay plain elements
    vue({ template: { compilerOptions: { isCustomElement: tag => UNI_TAGS.has(tag) } } }),
  ],
  resolve: {
    alias: [
      // the unit tests never load the real platform: the fake world stands in
      { find: /^@\/platform$/, replacement: fakePlatform },
      { find: /^@\//, replacement: `${src}/` },
    ],
  },
  define: {
    'import.meta.env.VITE_SERVICE_BASE_URL': JSON.stringify('https://svc.carvelo.test'),
    'import.meta.env.VITE_AMAP_KEY': JSON.stringify('0123456789abcdef0123456789abcdef'),
  },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    setupFiles: ['tests/support/setup.ts'],
    environment: 'node',
  },
})

import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// The mini-program suite: the built mp-weixin output run headlessly, and the
// app build's manifest. Its own build and demo service come from the global setup.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    include: ['tests/mp/**/*.mp.ts'],
    globalSetup: ['tests/mp/global-setup.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 30000,
    hookTimeout: 180000,
  },
})

import uniHelper from '@uni-helper/eslint-config'

export default uniHelper({
  ignores: ['dist/**', 'unpackage/**', '.data/**', 'test-results/**', 'playwright-report/**', 'bench-results/**', 'src/static/**', 'server/assets/**', '**/*.md'],
}, {
  // log lines go through shell/log.ts, which is the one place allowed to write them
  files: ['src/shell/log.ts', 'scripts/**', 'server/**', 'tests/**'],
  rules: { 'no-console': 'off' },
})

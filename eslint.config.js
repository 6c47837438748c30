import uniHelper from '@uni-helper/eslint-config'

export default uniHelper({
  ignores: ['dist/**', 'unpackage/**', '.data/**', 'test-results/**', 'playwright-report/**', 'bench-results/**', 'src/static/**', 'server/assets/**', '**/*.md'],
}, {
  // our own components PascalCase in templates; the library's wd-* (found by easycom, not imported) stay kebab-case
  files: ['**/*.vue'],
  rules: { 'vue/component-name-in-template-casing': ['error', 'PascalCase', { registeredComponentsOnly: true }] },
}, {
  // log lines go through shell/log.ts, which is the one place allowed to write them
  files: ['src/shell/log.ts', 'scripts/**', 'server/**', 'tests/**'],
  rules: { 'no-console': 'off' },
})

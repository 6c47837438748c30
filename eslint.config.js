import { readFileSync } from 'node:fs'
import uniHelper from '@uni-helper/eslint-config'

// ---- the layers -----------------------------------------------------------
// A rule configured again replaces its earlier options, so every block below
// repeats what the shared config restricts before adding its own.
const SHARED_GLOBALS = [
  { name: 'global', message: 'Use `globalThis` instead.' },
  { name: 'self', message: 'Use `globalThis` instead.' },
]
const SHARED_SYNTAX = ['TSEnumDeclaration[const=true]', 'TSExportAssignment']

const PLATFORM_NAMES = ['uni', 'wx', 'plus', 'getCurrentPages']
const PLATFORM_ONLY = 'only src/platform/ talks to the platform: use a capability of \'@/platform\''
const platformGlobals = PLATFORM_NAMES.map(name => ({ name, message: `${name}: ${PLATFORM_ONLY}` }))
const platformSyntax = [{
  selector: `MemberExpression[object.name=/^(globalThis|window|global|self)$/][property.name=/^(${PLATFORM_NAMES.join('|')})$/]`,
  message: PLATFORM_ONLY,
}]

const PAGE_ONLY = 'a screen never touches the page: the view binds its state, the platform seam does the rest'
const pageGlobals = ['document', 'window'].map(name => ({ name, message: `${name}: ${PAGE_ONLY}` }))
const pageSyntax = [{
  selector: 'MemberExpression[object.name=/^(globalThis|global|self)$/][property.name=/^(document|window)$/]',
  message: PAGE_ONLY,
}]

function restrictGlobals(globals, syntax) {
  return {
    'no-restricted-globals': ['error', ...SHARED_GLOBALS, ...globals],
    'no-restricted-syntax': ['error', ...SHARED_SYNTAX, ...syntax],
  }
}

const NO_SCREENS_IN_COMPONENTS = {
  patterns: [{
    regex: '(?:^|/)screens/',
    message: 'a component never imports a screen: its types live beside it (types.ts) or in src/domain/',
  }],
}

// The screens are the routes of the page registry: src/screens/<group>/<name>.ts
// for the route pages/<group>/<name>. A screen may import helpers of its own
// group and src/screens/shared/, never another screen.
const registry = JSON.parse(readFileSync(new URL('./src/pages.json', import.meta.url), 'utf8'))
const routes = [
  ...registry.pages.map(page => page.path),
  ...(registry.subPackages ?? []).flatMap(pkg => pkg.pages.map(page => `${pkg.root}/${page.path}`)),
]
const screensByGroup = new Map()
for (const route of routes) {
  const [, group, name] = route.split('/')
  screensByGroup.set(group, [...(screensByGroup.get(group) ?? []), name])
}

const escape = text => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const any = list => `(?:${list.map(escape).join('|')})`
const screensOf = groups => groups.flatMap(group => screensByGroup.get(group).map(name => `${group}/${name}`))
const allGroups = [...screensByGroup.keys()]

// The two lowest floors. The domain holds pure rules: it imports the domain,
// the service contract's types and the pure libraries named here; what runs an
// effect lives in src/screens/shared/. The platform is the ground floor: it
// imports itself, the configuration, the log and its libraries.
const DOMAIN_LIBRARIES = ['dayjs']
const TS = '(?:\\.ts)?$'
const DOMAIN_IMPORTS = {
  patterns: [{
    regex: `^(?!\\./|(?:@|\\.\\.)/domain/|(?:@|\\.\\.)/api/\\w+\\.types${TS}|${any(DOMAIN_LIBRARIES)}(?:/|$))`,
    message: 'a domain file holds pure rules: it imports only src/domain/, the service contract\'s types (api/<area>.types) and DOMAIN_LIBRARIES; what runs an effect goes to src/screens/shared/',
  }],
}
const PLATFORM_IMPORTS = {
  patterns: [{
    // a library's name starts with neither a dot, the src alias nor a slash
    regex: `^(?=\\.|@/|~/|/)(?!\\./|@/platform(?:/|$)|(?:@|\\.\\.)/(?:config|log)${TS})`,
    message: 'src/platform/ is the ground floor: it imports only itself, the configuration (config), the log and its libraries',
  }],
}

function noOtherScreens(group) {
  const own = screensByGroup.get(group) ?? []
  const others = allGroups.filter(g => g !== group)
  const sources = [`@/screens/${any(screensOf(allGroups))}`, `\\.\\./${any(screensOf(others))}`]
  if (own.length)
    sources.push(`\\./${any(own)}`)
  return {
    'no-restricted-imports': ['error', {
      patterns: [{
        regex: `^(?:${sources.join('|')})(?:\\.ts)?$`,
        message: 'a screen imports no other screen: what screens share lives in src/screens/shared/',
      }],
    }],
  }
}

export default uniHelper({
  ignores: ['dist/**', 'unpackage/**', '.data/**', 'test-results/**', 'playwright-report/**', 'bench-results/**', 'src/static/**', 'server/assets/**', '**/*.md'],
}, {
  // our own components PascalCase in templates; the library's wd-* (found by easycom, not imported) stay kebab-case
  files: ['**/*.vue'],
  rules: { 'vue/component-name-in-template-casing': ['error', 'PascalCase', { registeredComponentsOnly: true }] },
}, {
  // log lines go through src/log.ts, which is the one place allowed to write them
  files: ['src/log.ts', 'scripts/**', 'server/**', 'tests/**'],
  rules: { 'no-console': 'off' },
}, {
  files: ['src/**/*.{ts,js,vue}'],
  ignores: ['src/platform/**'],
  rules: restrictGlobals(platformGlobals, platformSyntax),
}, {
  files: ['src/screens/**/*.ts'],
  rules: restrictGlobals([...platformGlobals, ...pageGlobals], [...platformSyntax, ...pageSyntax]),
}, {
  files: ['src/screens/**/*.ts'],
  rules: noOtherScreens('shared'),
}, ...allGroups.map(group => ({
  files: [`src/screens/${group}/**/*.ts`],
  rules: noOtherScreens(group),
})), {
  files: ['src/domain/**/*.ts'],
  rules: { 'no-restricted-imports': ['error', DOMAIN_IMPORTS] },
}, {
  files: ['src/platform/**/*.ts'],
  rules: { 'no-restricted-imports': ['error', PLATFORM_IMPORTS] },
}, {
  files: ['src/components/**/*.{ts,vue}'],
  rules: { 'no-restricted-imports': ['error', NO_SCREENS_IN_COMPONENTS] },
})

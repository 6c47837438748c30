import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

// The layer rules of eslint.config.js, over small files at the places they guard.
const ROOT = fileURLToPath(new URL('../../..', import.meta.url))
const LAYER_RULES = ['no-restricted-globals', 'no-restricted-syntax', 'no-restricted-imports']

let eslint: ESLint

beforeAll(async () => {
  eslint = new ESLint({ cwd: ROOT })
  // loading the shared config takes a few seconds, once
  await eslint.calculateConfigForFile(`${ROOT}/src/main.ts`)
}, 60000)

beforeEach(() => {
  vi.useRealTimers()
})

/** the layer rules the code breaks at that place; a file that does not parse fails the test */
async function broken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}/${filePath}` })
  expect(result.messages.filter(m => m.fatal)).toEqual([])
  return result.messages.filter(m => LAYER_RULES.includes(m.ruleId ?? '')).map(m => m.ruleId!)
}

const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  <view />\n</template>\n`

describe('only src/platform/ talks to uni, wx and plus', () => {
  it.each([
    ['src/screens/index/home.ts', 'uni.showToast({ title: \'x\' })\n', ['no-restricted-globals']],
    ['src/api/client.ts', 'export const top = getCurrentPages()\n', ['no-restricted-globals']],
    ['src/shell/share.ts', 'wx.login({})\n', ['no-restricted-globals']],
    ['src/domain/cars.ts', 'plus.runtime.quit()\n', ['no-restricted-globals']],
    ['src/store/index.ts', 'export const api = globalThis.uni\n', ['no-restricted-syntax']],
    ['src/main.ts', 'export const api = window.wx\n', ['no-restricted-syntax']],
    ['src/pages/new/new.vue', vue('uni.navigateTo({ url: \'/pages/index/search\' })'), ['no-restricted-globals']],
    ['src/components/carRow/carRow.vue', vue('const width = uni.getSystemInfoSync().windowWidth\nconsole.info(width)'), ['no-restricted-globals']],
    ['src/platform/ui.ts', 'uni.showToast({ title: \'x\' })\nplus.runtime.quit()\nexport const top = getCurrentPages()\n', []],
    ['src/screens/index/home.ts', 'import { ui } from \'@/platform\'\n\nui.toast({ title: \'x\' })\n', []],
  ])('%s: %j breaks %j', async (file, code, rules) => {
    expect(await broken(file, code)).toEqual(rules)
  })
})

/** a file that imports one name and hands it on */
const importing = (source: string, name = 'x') => `import { ${name} } from '${source}'\n\nexport const y = ${name}\n`
const importingType = (source: string, name = 'X') => `import type { ${name} } from '${source}'\n\nexport type Y = ${name}\n`

describe('the domain holds pure rules: it imports the domain, the service contract\'s types and its libraries', () => {
  it.each([
    ['the platform', 'src/domain/photoSlot.ts', importing('@/platform', 'ui')],
    ['the platform\'s types', 'src/domain/location.ts', importingType('@/platform/types', 'Position')],
    ['the platform, relatively', 'src/domain/regeo.ts', importing('../platform/http', 'http')],
    ['the local store', 'src/domain/location.ts', importing('@/store', 'readStore')],
    ['the service client', 'src/domain/photoSlot.ts', importing('@/api/client', 'upload')],
    ['the shell', 'src/domain/staff.ts', importing('@/shell/nav', 'navigate')],
    ['a service call', 'src/domain/cars.ts', importing('@/api/goods', 'getGoodsList')],
    ['the log', 'src/domain/picture.ts', importing('@/log', 'log')],
    ['the configuration', 'src/domain/cars.ts', importing('@/config', 'SERVICE_BASE_URL')],
    ['a shared screen piece', 'src/domain/forms.ts', importing('@/screens/shared/forms', 'passes')],
    ['a component\'s types', 'src/domain/pagedList.ts', importingType('@/components/listFooter/types', 'ListFooterProps')],
    ['a library that is not the domain\'s', 'src/domain/cars.ts', importing('vue', 'reactive')],
  ])('%s: %s with %j is reported', async (_, file, code) => {
    expect(await broken(file, code)).toEqual(['no-restricted-imports'])
  })

  it.each([
    ['another rule of the domain', 'src/domain/forms.ts', importing('./rules', 'isMobile')],
    ['another rule of the domain by alias', 'src/domain/agentGoods.ts', importing('@/domain/cars', 'CAR_KIND')],
    ['the domain\'s data', 'src/domain/cars.ts', 'import cities from \'./cities.json\'\n\nexport const y = cities\n'],
    ['the service contract\'s types', 'src/domain/cars.ts', importingType('@/api/goods.types', 'CarKind')],
    ['the service contract\'s types, relatively (the service imports the file too)', 'src/domain/vehicleParam.ts', importingType('../api/goods.types', 'VehicleParam')],
    ['dayjs', 'src/domain/earnings.ts', 'import dayjs from \'dayjs\'\n\nexport const y = dayjs\n'],
    ['a part of dayjs', 'src/domain/earnings.ts', 'import utc from \'dayjs/plugin/utc\'\n\nexport const y = utc\n'],
  ])('%s: %s with %j is allowed', async (_, file, code) => {
    expect(await broken(file, code)).toEqual([])
  })
})

describe('the platform is the ground floor: it imports itself, the configuration, the log and its libraries', () => {
  it.each([
    ['the shell', 'src/platform/page.ts', importing('@/shell/routes', 'lookupRoute')],
    ['the shell, relatively', 'src/platform/page.ts', importing('../shell/scope', 'unloadScreen')],
    ['the domain', 'src/platform/location.ts', importing('@/domain/rules', 'isMobile')],
    ['the service contract\'s types', 'src/platform/pay.ts', importingType('@/api/order.types', 'SandboxOrderInfo')],
    ['a service call', 'src/platform/pay.ts', importing('@/api/order', 'pay')],
    ['the local store', 'src/platform/pay.ts', importing('@/store', 'readStore')],
    ['the service client', 'src/platform/http.ts', importing('@/api/client', 'request')],
    ['a screen', 'src/platform/sheet.ts', importing('@/screens/shared/forms', 'passes')],
    ['a component', 'src/platform/sheet.ts', importing('@/components/listFooter/types', 'ListFooterProps')],
  ])('%s: %s with %j is reported', async (_, file, code) => {
    expect(await broken(file, code)).toEqual(['no-restricted-imports'])
  })

  it.each([
    ['itself', 'src/platform/pay.ts', importing('./http', 'http')],
    ['its own types by alias', 'src/platform/nav.ts', importingType('@/platform/types', 'Navigator')],
    ['the configuration', 'src/platform/pay.ts', importing('@/config', 'SERVICE_BASE_URL')],
    ['the log', 'src/platform/http.ts', importing('@/log', 'log')],
    ['the log, relatively', 'src/platform/http.ts', importing('../log', 'log')],
    ['a library', 'src/platform/location.ts', 'import gcoord from \'gcoord\'\n\nexport const y = gcoord\n'],
    ['uni\'s page lifecycle', 'src/platform/page.ts', importing('@dcloudio/uni-app', 'onLoad')],
    ['the framework\'s types', 'src/platform/types.ts', importingType('vue', 'App')],
  ])('%s: %s with %j is allowed', async (_, file, code) => {
    expect(await broken(file, code)).toEqual([])
  })
})

describe('screens never touch the page', () => {
  it.each([
    ['src/screens/new/new.ts', 'document.title = \'x\'\n', ['no-restricted-globals']],
    ['src/screens/shared/carList.ts', 'window.scrollTo(0, 0)\n', ['no-restricted-globals']],
    ['src/screens/index/search.ts', 'export const title = globalThis.document.title\n', ['no-restricted-syntax']],
    ['src/platform/sheet.ts', 'document.body.appendChild(document.createElement(\'div\'))\n', []],
    ['src/util/richText.ts', 'export const w = window.innerWidth\n', []],
  ])('%s: %j breaks %j', async (file, code, rules) => {
    expect(await broken(file, code)).toEqual(rules)
  })
})

describe('components never import screens', () => {
  it.each([
    ['src/components/priceTag/priceTag.vue', vue('import { useCarDetails } from \'@/screens/index/carDetails\'\n\nuseCarDetails()'), ['no-restricted-imports']],
    ['src/components/priceTag/types.ts', 'import type { FooterKind } from \'../../screens/shared/carList\'\n\nexport type Kind = FooterKind\n', ['no-restricted-imports']],
    ['src/components/priceTag/types.ts', 'import type { FooterKind } from \'@/domain/pagedList\'\n\nexport type Kind = FooterKind\n', []],
  ])('%s: %j breaks %j', async (file, code, rules) => {
    expect(await broken(file, code)).toEqual(rules)
  })
})

describe('a screen imports no other screen outside src/screens/shared/', () => {
  it.each([
    ['another group\'s screen', 'src/screens/order/order.ts', 'import { x } from \'@/screens/index/carDetails\'\n\nx()\n', ['no-restricted-imports']],
    ['another group\'s screen, relatively', 'src/screens/order/order.ts', 'import { x } from \'../index/carDetails\'\n\nx()\n', ['no-restricted-imports']],
    ['a screen of its own group', 'src/screens/order/order.ts', 'import { x } from \'./allOrders\'\n\nx()\n', ['no-restricted-imports']],
    ['a screen of its own group by alias', 'src/screens/salesEnd/index.ts', 'import { x } from \'@/screens/salesEnd/goodsDetails\'\n\nx()\n', ['no-restricted-imports']],
    ['a screen, from the shared folder', 'src/screens/shared/goods.ts', 'import { x } from \'../sale/sale\'\n\nx()\n', ['no-restricted-imports']],
    ['the shared car list', 'src/screens/sale/sale.ts', 'import { useCarList } from \'@/screens/shared/carList\'\n\nuseCarList()\n', []],
    ['a helper of its own group', 'src/screens/index/indexN.ts', 'import { useHome } from \'./home\'\n\nuseHome()\n', []],
  ])('%s: %s with %j breaks %j', async (_, file, code, rules) => {
    expect(await broken(file, code)).toEqual(rules)
  })
})

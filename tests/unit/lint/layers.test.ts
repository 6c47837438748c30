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

// Stands in for '@/platform' under vitest: every capability is forwarded to
// the world of the running test.
import type { Platform } from '@/platform/types'
import { world } from './world'

function forward<K extends keyof Platform>(name: K): Platform[K] {
  return new Proxy({}, {
    get: (_, prop) => (world.platform[name] as Record<string | symbol, unknown>)[prop],
  }) as Platform[K]
}

export const http = forward('http')
export const nav = forward('nav')
export const page = forward('page')
export const store = forward('store')
export const ui = forward('ui')
export const events = forward('events')
export const device = forward('device')
export const location = forward('location')
export const media = forward('media')
export const pay = forward('pay')
export const wechat = forward('wechat')
export const documents = forward('documents')
export const phone = forward('phone')

export const platform: Platform = { http, nav, page, store, ui, events, device, location, media, pay, wechat, documents, phone }

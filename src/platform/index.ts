// The platform seam: the only code of the app that calls uni (and wx / plus).
import type { Platform } from './types'
import { device } from './device'
import { documents } from './documents'
import { events } from './events'
import { http } from './http'
import { location } from './location'
import { media } from './media'
import { nav } from './nav'
import { page } from './page'
import { pay } from './pay'
import { phone } from './phone'
import { store } from './store'
import { ui } from './ui'
import { wechat } from './wechat'

export { device, documents, events, http, location, media, nav, page, pay, phone, store, ui, wechat }

export const platform: Platform = { http, nav, page, store, ui, events, device, location, media, pay, wechat, documents, phone }

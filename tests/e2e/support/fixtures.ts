import type { Page } from '@playwright/test'
import process from 'node:process'
// The journeys' page: a 390 px phone that reaches only 127.0.0.1.
import { test as base, expect } from '@playwright/test'

export const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }
export const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

export function serviceUrl(): string {
  return process.env.E2E_SERVICE_URL ?? ''
}

export function appUrl(route = ''): string {
  // hash router: /#/pages/x/y
  return `${process.env.E2E_APP_URL}/#/${route.replace(/^\/+/, '')}`
}

export const test = base.extend<{ page: Page }>({
  page: async ({ page }, use) => {
    // uni's H5 styles fetch a picture from a CDN; nothing outside this machine is reached
    await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, route => route.abort())
    await use(page)
  },
})

/** opens a route of the app and waits for the page to render */
export async function open(page: Page, route: string): Promise<void> {
  await page.goto(appUrl(route))
  await page.locator('uni-page-body').first().waitFor({ state: 'attached' })
}

/** calls the demo service directly (the dev endpoints the back office would drive) */
export async function service<T = unknown>(path: string, body: object = {}): Promise<{ code: number, msg: string, data: T }> {
  const res = await fetch(serviceUrl() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json() as Promise<{ code: number, msg: string, data: T }>
}

export { expect }

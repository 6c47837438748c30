import type { ConsoleMessage, Page, Response } from '@playwright/test'
import process from 'node:process'
// The journeys' page: a 390 px phone that reaches only 127.0.0.1. Every journey
// also proves that no secret it used (passwords, SMS codes, the tokens the app
// got) reached the page's console, that the page threw no uncaught error, and
// that it asked nothing of a host other than the app's and the service's (which
// answers for the map service too).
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

/** the values a journey must never see on the page's console */
export interface Secrets {
  add: (...values: (string | null | undefined)[]) => void
  values: () => string[]
}

/** a text value of uni's H5 storage: kept as it is, or (by older writers) as the JSON text of { type, data } */
export function storedValue(raw: string | null): string {
  if (!raw)
    return ''
  try {
    const parsed = JSON.parse(raw) as { data?: unknown }
    return typeof parsed?.data === 'string' ? parsed.data : raw
  }
  catch {
    return raw
  }
}

/** a console message whole: its text and every argument as JSON, nested records included */
async function consoleText(message: ConsoleMessage): Promise<string> {
  const args = await Promise.all(message.args().map(arg => arg.jsonValue().then(v => JSON.stringify(v), () => '')))
  return [message.text(), ...args].join(' ')
}

/** the token of a login answer the page received */
async function tokenOf(response: Response): Promise<string> {
  try {
    const body = await response.json() as { data?: { token?: unknown } }
    return typeof body?.data?.token === 'string' ? body.data.token : ''
  }
  catch {
    return ''
  }
}

export const test = base.extend<{ page: Page, secrets: Secrets }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  secrets: async ({}, use) => {
    const values = new Set<string>()
    await use({
      add: (...more) => {
        for (const value of more) {
          if (value)
            values.add(value)
        }
      },
      values: () => [...values],
    })
  },

  page: async ({ page, secrets }, use) => {
    const pending: Promise<unknown>[] = []
    const lines: string[] = []
    const errors: string[] = []
    page.on('console', message => pending.push(consoleText(message).then(text => lines.push(text))))
    page.on('pageerror', error => errors.push(error.stack ?? error.message))
    page.on('response', (response) => {
      if (response.url().includes('/api/users/login'))
        pending.push(tokenOf(response).then(token => secrets.add(token)))
    })
    const own = new Set([new URL(appUrl()).origin, new URL(serviceUrl()).origin])
    const outside: string[] = []
    page.on('request', (request) => {
      const url = request.url()
      if (/^https?:/.test(url) && !own.has(new URL(url).origin))
        outside.push(url)
    })
    // nothing outside this machine is reached, whatever the page asks for
    await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, route => route.abort())

    await use(page)

    if (!page.isClosed())
      secrets.add(storedValue(await page.evaluate(() => localStorage.getItem('token')).catch(() => null)))
    await Promise.all(pending)
    expect(errors, 'uncaught errors on the page').toEqual([])
    expect(outside, 'requests to another host').toEqual([])
    for (const secret of secrets.values()) {
      const leaks = lines.filter(line => line.includes(secret))
      expect(leaks, 'a secret of this journey on the console').toEqual([])
    }
  },
})

/** opens a route of the app and waits for the page to render */
export async function open(page: Page, route: string): Promise<void> {
  await page.goto(appUrl(route))
  await page.locator('uni-page-body').first().waitFor({ state: 'attached' })
}

/** calls the demo service directly (the dev endpoints the back office would drive) */
export async function service<T = unknown>(path: string, body: object = {}, token = ''): Promise<{ code: number, msg: string, data: T }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token)
    headers.authorization = `Bearer ${token}`
  const res = await fetch(serviceUrl() + path, { method: 'POST', headers, body: JSON.stringify(body) })
  return res.json() as Promise<{ code: number, msg: string, data: T }>
}

export { expect }

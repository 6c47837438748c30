// Customers for the journeys: a fresh account from the demo back office, and
// the app opened already logged in with its token.
import type { Page } from '@playwright/test'
import type { DevUser } from '../../../server/routes/dev'
import { service, serviceUrl } from './fixtures'

/** a new customer account with its token */
export async function newCustomer(): Promise<DevUser> {
  const answer = await service<DevUser>('/dev/users', {})
  if (answer.code !== 200)
    throw new Error(`/dev/users refused: ${answer.msg}`)
  return answer.data
}

/** the app starts with the token stored, as after a login */
export async function signIn(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => {
    localStorage.setItem('token', value)
  }, token)
}

/** calls the demo service as the holder of a token */
export async function serviceAs<T = unknown>(token: string, path: string, body: object = {}): Promise<{ code: number, msg: string, data: T }> {
  const res = await fetch(serviceUrl() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'authorization': `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return res.json() as Promise<{ code: number, msg: string, data: T }>
}

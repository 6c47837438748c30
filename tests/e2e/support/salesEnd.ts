// Dealers for the sales-end journeys: a fresh shop owner or staff member from
// the demo back office, and the app opened already logged in as them.
import type { Page } from '@playwright/test'
import type { DevUser, DevUserFields } from '../../../server/routes/dev'
import { service, serviceUrl } from './fixtures'

/** a new account through /dev/users, with its token */
export async function devUser(fields: DevUserFields): Promise<DevUser> {
  const answer = await service<DevUser>('/dev/users', fields)
  if (answer.code !== 200)
    throw new Error(`/dev/users refused: ${answer.msg}`)
  return answer.data
}

/** the owner of a new approved shop, located in Hangzhou */
export function newDealer(shopName: string): Promise<DevUser> {
  return devUser({ agent_status: 2, shop_name: shopName, nickname: '店主' })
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

import type { Locator, Page } from '@playwright/test'
import type { Secrets } from './fixtures'
// Accounts for the journeys: each journey makes its own, through the demo
// service's /dev/ back office, and registers their secrets.
import { randomInt } from 'node:crypto'
import { expect, serviceUrl } from './fixtures'

export interface Customer {
  user_id: number
  mobile: string
  password: string
  token: string
}

/** a mobile number nobody has registered yet (199… is what /dev/users hands out; 166… stays free for journeys) */
export function freshMobile(): string {
  return `166${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
}

export function freshPassword(): string {
  return `pw${randomInt(100_000, 1_000_000)}x`
}

/** a customer account with a password of its own and a token */
export async function newCustomer(secrets: Secrets): Promise<Customer> {
  const password = freshPassword()
  const res = await fetch(`${serviceUrl()}/dev/users`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ password }) })
  const answer = await res.json() as { code: number, msg: string, data: Omit<Customer, 'password'> }
  if (answer.code !== 200)
    throw new Error(`/dev/users refused: ${answer.msg}`)
  secrets.add(password, answer.data.token)
  return { ...answer.data, password }
}

/** the last SMS code the demo service sent to the mobile for the event */
export async function smsCode(secrets: Secrets, mobile: string, event: string): Promise<string> {
  const res = await fetch(`${serviceUrl()}/dev/sms?mobile=${mobile}&event=${event}`)
  const answer = await res.json() as { code: number, data: { code: string } | null }
  if (answer.code !== 200 || !answer.data)
    throw new Error(`no code was sent to ${mobile} for ${event}`)
  secrets.add(answer.data.code)
  return answer.data.code
}

/** the page starts logged in: the token is in the app's store (uni keeps a text as it is) before it loads */
export async function loggedInAs(page: Page, customer: Customer): Promise<void> {
  await page.addInitScript((token) => {
    if (!localStorage.getItem('token'))
      localStorage.setItem('token', token)
  }, customer.token)
}

/** the input of a uni form field, found by its placeholder text */
export function field(page: Page, placeholder: string) {
  return page.locator('uni-input').filter({ hasText: placeholder }).locator('input')
}

/**
 * Types into a field again after the form was refused, as a person does: once
 * the refusal's toast is gone. uni's H5 input hands the screen a value at most
 * every 100 ms after the last one; typed again at once and tapped, the form
 * still sends what was typed before, and is refused again.
 */
export async function typeAgain(page: Page, refusal: string, input: Locator, value: string): Promise<void> {
  await expect(page.locator('uni-toast').getByText(refusal, { exact: true })).toBeHidden()
  await input.fill(value)
}

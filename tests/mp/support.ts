// What the mini-program journeys share: launching the suite's build (answered
// by the demo service, or with empty answers), closing it after each journey
// with a last look for faults, and the demo service's back office.
import type { LaunchOptions } from './miniProgram'
import { randomInt } from 'node:crypto'
import { afterEach, inject } from 'vitest'
import { MiniProgram } from './miniProgram'

const running: MiniProgram[] = []

afterEach(async () => {
  const open = running.splice(0)
  try {
    for (const mp of open)
      await mp.settle()
  }
  finally {
    for (const mp of open)
      mp.close()
  }
})

/** the suite's build, started at a route; answered by the demo service unless empty is asked for */
export async function launch(path: string, options: Partial<LaunchOptions> & { empty?: boolean } = {}): Promise<MiniProgram> {
  const { empty, ...rest } = options
  const mp = await MiniProgram.launch({ build: inject('mpBuild'), serviceUrl: empty ? undefined : inject('serviceUrl'), path, ...rest })
  running.push(mp)
  return mp
}

export interface Envelope<T> { code: number, msg: string, data: T }

/** a call to the demo service itself, as the journey's own hand (not the mini-program's) */
export async function service<T>(path: string, body: object = {}, token = ''): Promise<Envelope<T>> {
  const res = await fetch(`${inject('serviceUrl')}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return await res.json() as Envelope<T>
}

export interface Account { user_id: number, mobile: string, password: string, token: string, agent_id?: number, staff_id?: number }

export const DEMO_PASSWORD = 'carvelo123'

/** a new account of the back office: a customer, or with fields a dealer or staff member */
export async function newAccount(fields: object = {}): Promise<Account> {
  const password = `pw${randomInt(100_000, 1_000_000)}x`
  const answer = await service<Omit<Account, 'password'>>('/dev/users', { password, ...fields })
  if (answer.code !== 200)
    throw new Error(`/dev/users refused: ${answer.msg}`)
  return { ...answer.data, password }
}

/** a mobile number nobody has registered yet */
export function freshMobile(): string {
  return `166${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
}

/** the last SMS code the demo service sent to the mobile for the event */
export async function smsCode(mobile: string, event: string): Promise<string> {
  const res = await fetch(`${inject('serviceUrl')}/dev/sms?mobile=${mobile}&event=${event}`)
  const answer = await res.json() as Envelope<{ code: string } | null>
  if (answer.code !== 200 || !answer.data)
    throw new Error(`no code was sent to ${mobile} for ${event}`)
  return answer.data.code
}

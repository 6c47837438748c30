// A demo service on a fresh temporary database, reached through inject, with a
// clock the tests move and helpers to act as a logged-in user.
import type { FastifyInstance, InjectOptions } from 'fastify'
import type { ServerOptions, ServiceModule, Sms } from '../../../server/context'
import type { Envelope } from '../../../server/envelope'
import type { DevUser, DevUserFields } from '../../../server/routes/dev'
import type { LoginSession, SmsEvent } from '@/api/account.types'
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../../../server/app'
import { DEFAULT_DEMO_PASSWORD } from '../../../server/context'
import { DEMO_ACCOUNTS } from '../../../server/seed'

export const PUBLIC_URL = 'http://svc.carvelo.test:8360'

const ASSETS = fileURLToPath(new URL('../../../server/assets/', import.meta.url))

/** a shipped file's address: its name carries the first 10 hex digits of its content's SHA-256 before the extension */
export function shippedAddress(path: string, origin = PUBLIC_URL): string {
  const digest = createHash('sha256').update(readFileSync(join(ASSETS, path))).digest('hex').slice(0, 10)
  return `${origin}/files/${path.replace(/(\.\w+)$/, `.${digest}$1`)}`
}

/** the digest part of a shipped file's address, in a pattern */
export const DIGEST = '\\.[0-9a-f]{10}'
export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD
export { DEMO_ACCOUNTS }

export interface Clock {
  now: () => number
  advance: (ms: number) => void
}

/** a clock that stands still until told */
export function fakeClock(start = Date.UTC(2025, 0, 1, 2)): Clock {
  let t = start
  return {
    now: () => t,
    advance: (ms) => {
      t += ms
    },
  }
}

export interface Service {
  app: FastifyInstance
  dataDir: string
  clock: Clock
  /** every SMS sent, in order */
  sms: Sms[]
  /** POST a JSON body (or none) and read the envelope */
  post: <T = unknown>(path: string, body?: object) => Promise<Envelope<T>>
  /** POST as the holder of a token, with the header the app sends */
  postAs: <T = unknown>(token: string, path: string, body?: object) => Promise<Envelope<T>>
  /** the token of a password login; fails the test when refused */
  login: (mobile: string, password?: string) => Promise<string>
  /** sends a code and reads it from the demo outbox */
  code: (mobile: string, event: SmsEvent, token?: string) => Promise<string>
  /** a new account through /dev/users, with its token */
  user: (fields?: DevUserFields) => Promise<DevUser>
  close: () => Promise<void>
}

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'carvelo-service-'))
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

export async function startService(options: Partial<ServerOptions> = {}, modules?: ServiceModule[]): Promise<Service> {
  const dataDir = options.dataDir ?? tempDir()
  const clock = fakeClock()
  const sms: Sms[] = []
  // the clock stands still, so a test's calls all fall in one rate-limit window: unlimited unless a test sets one
  const app = await buildServer({ publicUrl: PUBLIC_URL, demo: true, now: clock.now, deliverSms: s => sms.push(s), rateLimit: 1e9, uploadRateLimit: 1e9, ...options, dataDir }, modules)

  async function postAs<T>(token: string, path: string, body?: object): Promise<Envelope<T>> {
    const request: InjectOptions = { method: 'POST', url: path, headers: token ? bearer(token) : {} }
    if (body !== undefined)
      request.payload = body
    return (await app.inject(request)).json() as Envelope<T>
  }

  const service: Service = {
    app,
    dataDir,
    clock,
    sms,
    post: (path, body) => postAs('', path, body),
    postAs,
    async login(mobile, password = DEMO_PASSWORD) {
      const answer = await postAs<LoginSession>('', '/api/users/login', { type: '1', mobile, password })
      if (answer.code !== 200)
        throw new Error(`login of ${mobile} refused: ${answer.msg}`)
      return answer.data.token
    },
    async code(mobile, event, token = '') {
      const answer = await postAs(token, '/api/sms_send', { mobile, event })
      if (answer.code !== 200)
        throw new Error(`code for ${mobile} refused: ${answer.msg}`)
      return sms.at(-1)!.code
    },
    async user(fields = {}) {
      const answer = await postAs<DevUser>('', '/dev/users', fields)
      if (answer.code !== 200)
        throw new Error(`/dev/users refused: ${answer.msg}`)
      return answer.data
    },
    async close() {
      await app.close()
      if (!options.dataDir)
        rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return service
}

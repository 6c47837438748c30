// What the service's parts share: its options, the context every route module
// reads (app.ctx), the shape of a route module, and what the auth checks attach to a request.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts'
import type { PayOrderType } from '../src/api/order.types.ts'
import type { Db } from './db.ts'
import type { Envelope } from './envelope.ts'
import type { Addresses } from './files.ts'
import type { Sealer } from './sealed.ts'
import type { ZonedTime } from './time.ts'

export interface ServerOptions {
  dataDir: string
  /** the origin the app reaches the service at, without a trailing slash */
  publicUrl: string
  logger?: boolean
  /** the key of the WeChat openids, the SMS code digests and the sealed personal numbers; required outside demo mode */
  secret?: string
  /** the browser origins the app is served from; other origins are refused */
  corsOrigins?: string[]
  /** demo mode (off unless asked for): seeded demo accounts, SMS codes on the console, the /dev/ back office */
  demo?: boolean
  /** the password the demo accounts are created with */
  demoPassword?: string
  /** calls per minute and client */
  rateLimit?: number
  /** uploads per minute and client */
  uploadRateLimit?: number
  /** the most the uploads folder may hold, in bytes */
  uploadsMaxBytes?: number
  /** the most one client (a logged-in user, else an address) may hold in the uploads folder, in bytes */
  uploadsClientBytes?: number
  /** the zone every date is written, formatted and grouped in */
  timeZone?: string
  /** the shipped pictures and videos served under /files/ */
  assetsDir?: string
  /** where a demo SMS goes; the console by default */
  deliverSms?: (sms: Sms) => void
  /** the clock, in ms since the epoch */
  now?: () => number
}

export const DEFAULT_CORS_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173']
export const DEFAULT_DEMO_PASSWORD = 'carvelo123'
export const DEFAULT_RATE_LIMIT = 1200
export const DEFAULT_UPLOAD_RATE_LIMIT = 30
export const DEFAULT_UPLOADS_MAX_BYTES = 1024 * 1024 * 1024
export const DEFAULT_UPLOADS_CLIENT_BYTES = 100 * 1024 * 1024

export interface Sms {
  mobile: string
  event: string
  code: string
}

/** what every route module reads */
export interface Context {
  db: Db
  publicUrl: string
  /** the addresses the service answers for its files and uploads */
  urls: Addresses
  uploadsDir: string
  assetsDir: string
  secret: string
  /** seals and opens the personal numbers kept at rest (orders' identity numbers, applications' bank accounts) */
  sealed: Sealer
  demo: boolean
  demoPassword: string
  corsOrigins: string[]
  rateLimit: number
  uploadRateLimit: number
  uploadsMaxBytes: number
  uploadsClientBytes: number
  /** sends a code: in demo mode to the console (or deliverSms) and to the outbox /dev/sms reads */
  deliverSms: (sms: Sms) => void
  /** the codes sent in demo mode, newest last */
  outbox: SmsOutbox
  now: () => number
  /** dates in the service's time zone */
  time: ZonedTime
  /** the payment roads and settlements the modules offer */
  payments: PaymentRoads
}

/** the last codes sent, kept in memory only; a bounded number */
export class SmsOutbox {
  private sent = new Map<string, Sms>()
  constructor(private readonly size = 1000) {}

  keep(sms: Sms): void {
    const key = `${sms.mobile}\n${sms.event}`
    this.sent.delete(key)
    this.sent.set(key, sms)
    if (this.sent.size > this.size)
      this.sent.delete(this.sent.keys().next().value!)
  }

  /** the newest code sent to the mobile, for the event when one is named */
  last(mobile: string, event?: string): Sms | undefined {
    if (event)
      return this.sent.get(`${mobile}\n${event}`)
    return [...this.sent.values()].reverse().find(sms => sms.mobile === mobile)
  }
}

/** a module's paths: an encapsulated Fastify plugin, its request types derived from its schemas */
export type ServicePlugin = FastifyPluginAsyncJsonSchemaToTs

/** the instance a module's plugin (or a helper of it) adds its routes to */
export type ServiceApp = Parameters<ServicePlugin>[0]

/**
 * A part of the service: the tables it owns and the paths it answers. Adding one
 * is one line in modules.ts. Start-up runs every module's schema, then every
 * migrate, then every seed, collects what the modules offer to the payments,
 * then registers every module's plugin, in list order.
 */
export interface ServiceModule {
  name: string
  /** CREATE TABLE IF NOT EXISTS … of this module's tables; runs on every start */
  schema?: string
  /** brings tables of an older database up to date (added columns, indexes, converted values); runs in a transaction */
  migrate?: (ctx: Context) => void
  /** fills this module's tables where they are empty; runs on every start, in a transaction */
  seed?: (ctx: Context) => void
  plugin?: ServicePlugin
  /** how the module's orders of an order_type are paid */
  pays?: Partial<Record<PayOrderType, FindPayable>>
  /** how a confirmed payment settles the module's orders, by the order number's prefix */
  settles?: Record<string, Settle>
}

/** a user as stored */
export interface UserRow {
  id: number
  mobile: string
  password_hash: string
  nickname: string
  head_img: string
  /** 0 never applied, 1 under review, 2 approved, 3 refused */
  agent_status: number
  created_at: string
}

/** a dealer's shop as stored; money in cents */
export interface AgentRow {
  agent_id: number
  /** the owner's account; null for a listed dealer without one */
  user_id: number | null
  nickname: string
  head_img: string
  mobile: string
  /** empty: the shop has no location yet */
  address: string
  city: string
  lng: number
  lat: number
  sale_num: number
  balance: number
  deposit: number
  alipay_name: string
  alipay_account: string
}

/** a staff member of a shop; name, picture and mobile are on the member's user row */
export interface StaffRow {
  id: number
  agent_id: number
  user_id: number
  /** 1 shop manager, 2 sales assistant, 3 broker */
  job: number
  address: string
  lng: number | null
  lat: number | null
  /** 1 under review, 2 approved, 3 refused */
  status: number
  created_at: string
}

/** who is working the sales end: the shop, and whether as its owner or as a staff member */
export interface AgentAccess {
  agent: AgentRow
  owner: boolean
  /** the staff record; null for the owner */
  staff: StaffRow | null
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    ctx: Context
  }
  interface FastifyRequest {
    /** set by requireUser (and the checks built on it) */
    user: UserRow | null
    /** set by requireAgent and requireOwner */
    agent: AgentAccess | null
  }
}

// What a payment is, and what a module that keeps orders offers the payments
// (see ServiceModule); buildServer collects them into the payment roads.

/** an order that can be paid now: its number and what it takes, in fen */
export interface Payable {
  order_no: string
  fen: number
}

/** finds the user's order of a kind, or answers why it cannot be paid */
export type FindPayable = (ctx: Context, orderId: number, userId: number) => Payable | Envelope<null>

/** a payment record; money in fen */
export interface Payment {
  pay_no: string
  order_no: string
  amount: number
  /** 0 pending, 1 paid */
  status: 0 | 1
  paid_at: string | null
  user_id: number | null
}

/**
 * What a confirmed payment does to the order it pays: marks it paid and answers
 * null, or answers why the order can no longer be paid (the confirmation is then
 * undone, nothing is taken).
 */
export type Settle = (ctx: Context, payment: Payment) => string | null

export interface PaymentRoads {
  /** how orders of the order_type are found; undefined for a type no module keeps */
  payable: (orderType: PayOrderType) => FindPayable | undefined
  /** who settles the payment of this order number */
  settlerOf: (orderNo: string) => Settle | undefined
}

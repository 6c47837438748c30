// The contracts a buyer signs after paying, and the documents made from them.
// Signing stores one signature per template and writes each signed contract as
// a PDF, served under an unguessable address that only the order's own people
// are told (the app's downloader sends no token).
import type { ContractTemplate, OrderContract } from '../../src/api/contracts.types.ts'
import type { Context, ServiceModule, ServicePlugin, UserRow } from '../context.ts'
import type { Db } from '../db.ts'
import type { Envelope } from '../envelope.ts'
import type { PdfImage } from '../pdf.ts'
import type { OrderRow } from '../shared/orders.ts'
import { Buffer } from 'node:buffer'
import { randomBytes } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { agentAccessOf, requireUser } from '../auth.ts'
import { contractPdf } from '../contractDocument.ts'
import { CONTRACT_TEMPLATES } from '../contractTemplates.ts'
import { isEmpty } from '../db.ts'
import { ok, refusal } from '../envelope.ts'
import { yuanText } from '../money.ts'
import { pdfImage } from '../pdf.ts'
import { ID, idOf, requiredFields } from '../schemas.ts'
import { ORDER, orderById } from '../shared/orders.ts'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS contract_templates (
  id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contract_documents (
  name TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  title TEXT NOT NULL,
  signature TEXT NOT NULL,
  body BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS contract_documents_order ON contract_documents (order_id, sort);
`

/** a document's address: 128 random bits and the extension */
const DOCUMENT_NAME = /^[0-9a-f]{32}\.pdf$/

export function documentUrl(publicUrl: string, name: string): string {
  return `${publicUrl}/contracts/${name}`
}

/** a paid order is signed once; its documents then stand */
const NOT_SIGNABLE: Record<number, string> = {
  [ORDER.UNPAID]: '订单未支付，暂不能签署合同',
  [ORDER.CLOSED]: '订单已成交，合同不能再签署',
  [ORDER.REFUND_APPLIED]: '订单退款中，合同不能再签署',
  [ORDER.REFUNDED]: '订单已退款，合同不能再签署',
}
const ALREADY_SIGNED = '合同已签署，请在订单详情中查看'
const BAD_SIGNATURE = '签名图片无效，请重新签名'

type SignBody = { order_id?: unknown } & Record<string, unknown>

// one signature per contract: sign1, sign2, …
const SIGN_SCHEMA = {
  body: {
    type: 'object',
    required: ['order_id'],
    properties: { order_id: ID },
    patternProperties: { '^sign[1-9]\\d?$': { type: 'string', maxLength: 300 } },
    additionalProperties: false,
  },
} as const

const ORDER_SCHEMA = { body: requiredFields({ order_id: ID }, ['order_id']) } as const

/** an upload of this service as the signature pad makes it: its file name, or null for any other address */
export function signatureFile(publicUrl: string, address: unknown): string | null {
  const prefix = `${publicUrl}/uploads/`
  if (typeof address !== 'string' || !address.startsWith(prefix))
    return null
  const name = address.slice(prefix.length)
  return /^[0-9a-f]{32}\.(?:png|jpg)$/.test(name) ? name : null
}

/** "330106199003071234" → "330106********1234" */
function maskedId(text: string): string {
  return text.length > 10 ? `${text.slice(0, 6)}${'*'.repeat(text.length - 10)}${text.slice(-4)}` : text
}

function maskedMobile(text: string): string {
  return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(-4)}` : text
}

/** what the document prints about the order, by its kind, with its identity number opened */
export function particulars(order: OrderRow, idCard: string): [string, string][] {
  const rows: [string, string][] = [
    ['订单编号', order.order_sn],
    ['买方姓名', order.name],
    ['身份证号', maskedId(idCard)],
    ['联系电话', maskedMobile(order.mobile)],
    ['车辆', order.vehicle_title],
    ['颜色', order.color],
    ['经销商', order.agent_title],
  ]
  if (order.type === 1) {
    rows.push(['数量', `${order.num}台`], ['批售价格', `${yuanText(order.price)}元`], ['订金', `${yuanText(order.deposit_price)}元`])
  }
  else {
    rows.push(['首付款', `${yuanText(order.first_pay)}元`])
    if (order.term > 0)
      rows.push(['月供', `${yuanText(order.month_pay)}元 × ${order.term}期`])
    rows.push(['服务费', `${yuanText(order.service_fee)}元`], ['优惠券', `-${yuanText(order.coupon_fee)}元`], ['实付金额', `${yuanText(order.pay_fee)}元`])
  }
  return rows
}

/** the order's customer, the owner of its shop, or the staff member it is assigned to */
function mayRead(db: Db, user: UserRow, order: OrderRow): boolean {
  if (order.user_id === user.id)
    return true
  const access = agentAccessOf(db, user)
  if ('code' in access || access.agent.agent_id !== order.agent_id)
    return false
  return access.owner || (access.staff !== null && access.staff.id === order.staff_id)
}

const plugin: ServicePlugin = async (app) => {
  const { ctx } = app
  const { db, publicUrl, uploadsDir, now, time, sealed } = ctx
  const templates = db.prepare('SELECT title, content FROM contract_templates ORDER BY sort, id')
  const documents = db.prepare('SELECT name, title FROM contract_documents WHERE order_id = ? ORDER BY sort')

  app.post('/api/getContractTemplate', async () => ok(templates.all() as ContractTemplate[]))

  app.post('/api/order/sign', { preHandler: requireUser, schema: SIGN_SCHEMA }, async (request): Promise<Envelope<unknown>> => {
    const user = request.user!
    const body = request.body as SignBody
    const orderId = idOf(body.order_id)
    const order = orderId === null ? undefined : orderById(db, orderId)
    // another customer's order is not there for this one
    if (!order || order.user_id !== user.id)
      return refusal(404, '订单不存在')
    if (order.status !== ORDER.PAID)
      return refusal(409, NOT_SIGNABLE[order.status] ?? '订单状态不能签署合同')
    if (documents.all(order.id).length)
      return refusal(409, ALREADY_SIGNED)
    const contracts = templates.all() as ContractTemplate[]
    const fields = Object.keys(body).filter(key => key.startsWith('sign'))
    const expected = contracts.map((_, i) => `sign${i + 1}`)
    if (fields.length !== expected.length || expected.some(field => !fields.includes(field)))
      return refusal(422, `请签署全部${contracts.length}份合同`)
    const pictures: { url: string, image: PdfImage }[] = []
    for (const field of expected) {
      const url = body[field] as string
      const name = signatureFile(publicUrl, url)
      const bytes = name ? await readFile(join(uploadsDir, name)).catch(() => null) : null
      const image = bytes ? pdfImage(bytes) : null
      if (!image)
        return refusal(422, BAD_SIGNATURE)
      pictures.push({ url, image })
    }
    const signedAt = time.stamp(now())
    const rows = particulars(order, sealed.open(order.id_card_sealed))
    const made = contracts.map((contract, i) => ({
      name: `${randomBytes(16).toString('hex')}.pdf`,
      sort: i,
      title: contract.title,
      signature: pictures[i].url,
      body: contractPdf({
        title: contract.title,
        content: contract.content,
        number: `HT${order.order_sn}-${i + 1}`,
        particulars: rows,
        signedAt: signedAt.slice(0, 10),
        signature: pictures[i].image,
      }),
    }))
    const insert = db.prepare('INSERT INTO contract_documents (name, order_id, sort, title, signature, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    try {
      db.transaction(() => {
        for (const doc of made)
          insert.run(doc.name, order.id, doc.sort, doc.title, doc.signature, doc.body, signedAt)
      })()
    }
    catch (error) {
      // two signings at once: the other one stored the documents
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        return refusal(409, ALREADY_SIGNED)
      throw error
    }
    return ok(null, '合同已生成')
  })

  app.post('/api/getOrderContract', { preHandler: requireUser, schema: ORDER_SCHEMA }, async (request) => {
    const orderId = idOf(request.body.order_id)
    const order = orderId === null ? undefined : orderById(db, orderId)
    if (!order || !mayRead(db, request.user!, order))
      return refusal(404, '订单不存在')
    const made = documents.all(order.id) as { name: string, title: string }[]
    // before signing the contracts are listed without a document
    const list: OrderContract[] = made.length
      ? made.map(doc => ({ name: doc.title, url: documentUrl(publicUrl, doc.name) }))
      : (templates.all() as ContractTemplate[]).map(t => ({ name: t.title, url: '' }))
    return ok(list)
  })

  const document = db.prepare('SELECT title, body FROM contract_documents WHERE name = ?')
  app.get('/contracts/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    const row = DOCUMENT_NAME.test(name) ? document.get(name) as { title: string, body: Buffer } | undefined : undefined
    if (!row)
      return reply.code(404).send(refusal(404, '文件不存在'))
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `inline; filename="contract.pdf"; filename*=UTF-8''${encodeURIComponent(`${row.title}.pdf`)}`)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(Buffer.from(row.body))
  })
}

function seed({ db }: Context): void {
  if (!isEmpty(db, 'contract_templates'))
    return
  const insert = db.prepare('INSERT INTO contract_templates (sort, title, content) VALUES (?, ?, ?)')
  CONTRACT_TEMPLATES.forEach((t, sort) => insert.run(sort, t.title, t.content))
}

export const contracts: ServiceModule = { name: 'contracts', schema: SCHEMA, seed, plugin }

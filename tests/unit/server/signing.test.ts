import type { CarRow } from '../../../server/cars'
import type { Envelope } from '../../../server/envelope'
import type { DevUser } from '../../../server/routes/dev'
import type { NewOrder, OrderRow } from '../../../server/shared/orders'
import type { Service } from './harness'
import type { OrderContract } from '@/api/contracts.types'
import type { UploadedPicture } from '@/api/system.types'
import { Buffer } from 'node:buffer'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { particulars } from '../../../server/routes/contracts'
import { insertOrder } from '../../../server/shared/orders'
import { PUBLIC_URL, startService } from './harness'

let service: Service
let customer: DevUser
let stranger: DevUser
let owner: DevUser
let otherOwner: DevUser
let car: CarRow

const TITLES = ['汽车买卖合同', '车辆交付与验收协议', '个人信息授权书']

function png(): Buffer {
  const picture = new PNG({ width: 40, height: 90 })
  picture.data.fill(0xFF)
  for (let y = 20; y < 70; y++) {
    const i = (y * 40 + 20) * 4
    picture.data[i] = picture.data[i + 1] = picture.data[i + 2] = 0
  }
  return PNG.sync.write(picture)
}

async function uploaded(bytes: Buffer = png(), filename = 'signature.png'): Promise<string> {
  const data = new FormData()
  data.append('user', 'test')
  data.append('file', new Blob([new Uint8Array(bytes)]), filename)
  const encoded = new Response(data)
  const res = await service.app.inject({ method: 'POST', url: '/api/uploads', payload: Buffer.from(await encoded.arrayBuffer()), headers: { 'content-type': encoded.headers.get('content-type')! } })
  const answer = res.json() as Envelope<UploadedPicture>
  expect(answer.code).toBe(200)
  return answer.data.url
}

/** an order of the customer at the owner's shop, in the given state */
function order(status: OrderRow['status'], overrides: Partial<NewOrder> = {}, user = customer): number {
  const row: NewOrder = {
    type: 0,
    user_id: user.user_id,
    mobile: '13812345678',
    name: '张三',
    id_card: '33010619900307123X',
    vehicle_id: car.id,
    vehicle_title: car.title,
    vehicle_img: car.cover,
    vehicle_guide_price: car.guide_price * 100,
    car_type: car.car_type,
    agent_id: owner.agent_id!,
    agent_title: '西湖车行',
    color: '珍珠白',
    plan_type: 1,
    term: 36,
    first_pay: 1_000_000,
    month_pay: 299_900,
    capital_id: 1,
    service_fee: 50_000,
    users_coupon_id: null,
    coupon_fee: 0,
    pay_fee: 1_050_000,
    deposit_price: 0,
    price: car.price * 100,
    num: 1,
    car_plan_id: null,
    ...overrides,
  }
  const id = insertOrder(service.app.ctx, row)
  service.app.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, id)
  return id
}

let signatures: string[]

beforeAll(async () => {
  service = await startService()
  customer = await service.user()
  stranger = await service.user()
  owner = await service.user({ agent_status: 2, shop_name: '西湖车行' })
  otherOwner = await service.user({ agent_status: 2, shop_name: '滨江车行' })
  car = service.app.db.prepare('SELECT * FROM cars WHERE car_type = 1 ORDER BY id LIMIT 1').get() as CarRow
  signatures = [await uploaded(), await uploaded(), await uploaded()]
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

function sign(token: string, order_id: unknown, urls: string[] = signatures) {
  return service.postAs(token, '/api/order/sign', { order_id, ...Object.fromEntries(urls.map((url, i) => [`sign${i + 1}`, url])) })
}
const contracts = (token: string, order_id: unknown) => service.postAs<OrderContract[]>(token, '/api/getOrderContract', { order_id })
const documentCount = (id: number) => (service.app.db.prepare('SELECT COUNT(*) AS n FROM contract_documents WHERE order_id = ?').get(id) as { n: number }).n

describe('signing a paid order', () => {
  it('stores one signed PDF per contract, listed by title with an address that downloads it', async () => {
    const id = order(2)
    expect((await sign(customer.token, String(id))).code).toBe(200)
    const { code, data } = await contracts(customer.token, id)
    expect(code).toBe(200)
    expect(data.map(c => c.name)).toEqual(TITLES)
    const urls = data.map(c => c.url)
    expect(new Set(urls).size).toBe(3)
    for (const url of urls) {
      expect(url).toMatch(new RegExp(`^${PUBLIC_URL}/contracts/[0-9a-f]{32}\\.pdf$`))
      const res = await service.app.inject({ method: 'GET', url: url.slice(PUBLIC_URL.length) })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('application/pdf')
      expect(res.rawPayload.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4')
      // the signature is on it
      expect(res.rawPayload.toString('latin1')).toContain('/Subtype /Image')
    }
    expect(service.app.db.prepare('SELECT status FROM orders WHERE id = ?').get(id)).toEqual({ status: 2 })
  })

  it('signs once: a second signing is refused and the documents stay', async () => {
    const id = order(2)
    await sign(customer.token, id)
    const before = (await contracts(customer.token, id)).data
    expect(await sign(customer.token, id, [signatures[2], signatures[1], signatures[0]])).toMatchObject({ code: 409, msg: '合同已签署，请在订单详情中查看' })
    expect((await contracts(customer.token, id)).data).toEqual(before)
  })

  it('before signing lists the contracts without documents', async () => {
    const id = order(2)
    expect((await contracts(customer.token, id)).data).toEqual(TITLES.map(name => ({ name, url: '' })))
  })

  it.each([
    [1, '订单未支付，暂不能签署合同'],
    [3, '订单已成交，合同不能再签署'],
    [4, '订单退款中，合同不能再签署'],
    [5, '订单已退款，合同不能再签署'],
  ] as const)('an order in status %i is not signed: %s', async (status, msg) => {
    const id = order(status)
    expect(await sign(customer.token, id)).toMatchObject({ code: 409, msg })
    expect(documentCount(id)).toBe(0)
  })

  it('only the order\'s own customer signs it; without a login nobody does', async () => {
    const id = order(2)
    expect(await sign(stranger.token, id)).toMatchObject({ code: 404, msg: '订单不存在' })
    expect(await sign(owner.token, id)).toMatchObject({ code: 404 })
    expect((await sign('', id)).code).toBe(401)
    expect(await sign(customer.token, 999999)).toMatchObject({ code: 404 })
    expect(documentCount(id)).toBe(0)
  })

  it.each([
    ['a contract left unsigned', () => signatures.slice(0, 2)],
    ['one signature too many', () => [...signatures, signatures[0]]],
  ])('%s is refused', async (_, urls) => {
    const id = order(2)
    expect(await sign(customer.token, id, urls())).toMatchObject({ code: 422, msg: '请签署全部3份合同' })
    expect(documentCount(id)).toBe(0)
  })

  it.each([
    ['an address of another site', () => 'https://elsewhere.example/uploads/0123456789abcdef0123456789abcdef.png'],
    ['an upload that does not exist', () => `${PUBLIC_URL}/uploads/0123456789abcdef0123456789abcdef.png`],
    ['a path out of the uploads', () => `${PUBLIC_URL}/uploads/../carvelo.db`],
    ['an empty text', () => ''],
  ])('a signature that is %s is refused', async (_, bad) => {
    const id = order(2)
    expect(await sign(customer.token, id, [signatures[0], bad(), signatures[2]])).toMatchObject({ code: 422, msg: '签名图片无效，请重新签名' })
    expect(documentCount(id)).toBe(0)
  })

  it('a field other than the order and its signatures changes nothing', async () => {
    const id = order(2)
    const answer = await service.postAs(customer.token, '/api/order/sign', { order_id: id, sign1: signatures[0], sign2: signatures[1], sign3: signatures[2], status: 3, user_id: stranger.user_id })
    expect(answer.code).toBe(200)
    expect(service.app.db.prepare('SELECT status, user_id FROM orders WHERE id = ?').get(id)).toEqual({ status: 2, user_id: customer.user_id })
  })
})

describe('who reads an order\'s contracts', () => {
  it('its customer and its shop\'s owner; another customer or shop finds no such order', async () => {
    const id = order(2)
    await sign(customer.token, id)
    expect((await contracts(customer.token, id)).data).toHaveLength(3)
    expect((await contracts(owner.token, id)).data).toHaveLength(3)
    expect(await contracts(stranger.token, id)).toMatchObject({ code: 404, data: null })
    expect(await contracts(otherOwner.token, id)).toMatchObject({ code: 404, data: null })
    expect((await contracts('', id)).code).toBe(401)
  })
})

describe('the particulars a document prints', () => {
  it('hide most of the identity and mobile numbers and show the money of the order\'s kind', () => {
    const base = { order_sn: 'VO1', name: '张三', mobile: '13812345678', vehicle_title: '汉兰达', color: '珍珠白', agent_title: '西湖车行' }
    const idCard = '33010619900307123X'
    const purchase = particulars({ ...base, type: 0, first_pay: 1_000_000, month_pay: 299_900, term: 36, service_fee: 50_000, coupon_fee: 20_000, pay_fee: 1_030_000 } as OrderRow, idCard)
    expect(purchase).toEqual(expect.arrayContaining([['身份证号', '330106********123X'], ['联系电话', '138****5678'], ['首付款', '10000.00元'], ['月供', '2999.00元 × 36期'], ['实付金额', '10300.00元']]))
    const wholesale = particulars({ ...base, type: 1, num: 5, price: 26_800_000, deposit_price: 300_000 } as OrderRow, idCard)
    expect(wholesale.slice(-3)).toEqual([['数量', '5台'], ['批售价格', '268000.00元'], ['订金', '3000.00元']])
  })
})

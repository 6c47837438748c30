import type { Page } from '@playwright/test'
import type { Buffer } from 'node:buffer'
// Orders that are paid and contracts that are signed, for the journeys that
// need them: made through the demo service (as its sandbox cashier would), or
// signed on the screen with the mouse as a person signs.
import type { OrderContract } from '../../../src/api/contracts.types'
import type { CarDetails, CarListing } from '../../../src/api/goods.types'
import type { CreatedOrder, SandboxOrderInfo } from '../../../src/api/order.types'
import type { UploadedPicture } from '../../../src/api/system.types'
import type { Customer } from './account'
import { PNG } from 'pngjs'
import { carToBuy as findCarToBuy } from '../../support/carToBuy'
import { expect, service, serviceUrl } from './fixtures'

/** the seeded car a buying journey can buy (see tests/support/carToBuy.ts), asked with the journeys' hand */
export function carToBuy(city = '杭州市'): Promise<CarDetails> {
  return findCarToBuy(service, city)
}

/** a wholesale car on the list's first page with a tier its first colour has the cars for */
export async function wholesaleCar(): Promise<{ car: CarDetails, quantity: number, deposit: string }> {
  const { data: cars } = await service<CarListing[]>('/api/goods/list', { page: 1, limit: 10, keyword: '', car_type: 4, brand_id: null, order: null, city: '' })
  for (const listing of cars) {
    const { data: car } = await service<CarDetails>('/api/goods/details', { goods_id: listing.id })
    const first = car.vehicle_spec[0]
    const left = first ? Number(first.stock) - Number(first.sold) : 0
    const tier = car.vehicle_plan.find(p => Number(p.type) === 4 && Number(p.param1) > 0 && Number(p.param1) <= left)
    if (tier)
      return { car, quantity: Number(tier.param1), deposit: String(tier.param3) }
  }
  throw new Error('no wholesale car to buy among the seeded ones')
}

/** pays an order of the customer's in the sandbox, as its cashier confirms it */
export async function payInSandbox(customer: Customer, orderId: number): Promise<void> {
  const pay = await service<SandboxOrderInfo>('/api/pay', { order_id: orderId, pay_type: 1, order_type: 2, platform: 2 }, customer.token)
  expect(pay.code, pay.msg).toBe(200)
  const confirmed = await service('/dev/pay/confirm', { pay_no: pay.data.pay_no }, customer.token)
  expect(confirmed.code, confirmed.msg).toBe(200)
}

/** a down-payment order of the customer's, not yet paid (status 1): its id */
export async function purchaseOrder(customer: Customer, buyer = '陈晓明'): Promise<number> {
  const car = await carToBuy()
  const plan = car.vehicle_plan.find(p => Number(p.param3) === 36 && Number(p.param2) > 0 && [1, 2, 3].includes(Number(p.type)))!
  const created = await service<CreatedOrder>('/api/order/create', {
    vehicle_id: car.id,
    mobile: customer.mobile,
    name: buyer,
    id_card: '33010619900307123X',
    agent_id: car.near_agent.agent_id,
    color: car.vehicle_spec[0].color,
    term: 36,
    first_pay: plan.param1,
    month_pay: plan.param2,
    capital_id: 1,
    service_fee: car.service_fee,
    users_coupon_id: '',
  }, customer.token)
  expect(created.code, created.msg).toBe(200)
  return created.data.order_id
}

/** a down-payment order of the customer's, paid (status 2): its id */
export async function paidPurchaseOrder(customer: Customer, buyer = '陈晓明'): Promise<number> {
  const orderId = await purchaseOrder(customer, buyer)
  await payInSandbox(customer, orderId)
  return orderId
}

/** a signature as the pad exports it: black strokes on white */
function signaturePicture(): Buffer {
  const picture = new PNG({ width: 120, height: 300 })
  picture.data.fill(0xFF)
  for (let y = 40; y < 260; y++) {
    for (const x of [40 + Math.round(20 * Math.sin(y / 30)), 80]) {
      const i = (y * 120 + x) * 4
      picture.data[i] = picture.data[i + 1] = picture.data[i + 2] = 0
    }
  }
  return PNG.sync.write(picture)
}

/**
 * Signs every contract of a paid order through the service, as the contract
 * screen sends them: one uploaded signature per template. The signed
 * contracts, as the contract list shows them.
 */
export async function signOrderContracts(customer: Customer, orderId: number): Promise<OrderContract[]> {
  const templates = await service<unknown[]>('/api/getContractTemplate')
  const fields: Record<string, string | number> = { order_id: orderId }
  for (let i = 1; i <= templates.data.length; i++) {
    const form = new FormData()
    form.append('user', 'test')
    form.append('file', new Blob([new Uint8Array(signaturePicture())], { type: 'image/png' }), 'signature.png')
    const res = await fetch(`${serviceUrl()}/api/uploads`, { method: 'POST', body: form })
    const uploaded = await res.json() as { code: number, data: UploadedPicture }
    expect(uploaded.code).toBe(200)
    fields[`sign${i}`] = uploaded.data.url
  }
  const signed = await service('/api/order/sign', fields, customer.token)
  expect(signed.code, signed.msg).toBe(200)
  const listed = await service<OrderContract[]>('/api/getOrderContract', { order_id: orderId }, customer.token)
  return listed.data
}

/** two strokes of a name, drawn with the mouse on the signature pad on screen */
export async function drawSignature(page: Page, seed = 0): Promise<void> {
  const pad = page.locator('.signature__pad uni-canvas')
  await expect(pad).toBeVisible()
  const box = (await pad.boundingBox())!
  const mouse = page.mouse
  await mouse.move(box.x + 60, box.y + 100)
  await mouse.down()
  for (let i = 1; i <= 20; i++)
    await mouse.move(box.x + 60 + Math.sin(i / 3 + seed) * 40, box.y + 100 + i * 18)
  await mouse.up()
  await mouse.move(box.x + 150, box.y + 140)
  await mouse.down()
  for (let i = 1; i <= 15; i++)
    await mouse.move(box.x + 150 + i * 3, box.y + 140 + i * 16)
  await mouse.up()
}

/**
 * On the contract screen, open at the contract numbered from (counted from 0)
 * and not yet signed: signs it and each one after it on the pad with the
 * mouse, going on with "下一步", and ends on the last one with "重新签" and
 * "提交" offered (not yet tapped).
 */
export async function signOnScreen(page: Page, count = 3, from = 0): Promise<void> {
  const bar = page.locator('.contract__bar')
  for (let i = from; i < count; i++) {
    await expect(page.locator('.contract__step')).toHaveText(`${i + 1} / ${count}`)
    await bar.getByText('去签字', { exact: true }).click()
    await expect(page).toHaveURL(/pages\/index\/signatureWx/)
    await drawSignature(page, i)
    await page.getByText('确认', { exact: true }).click()
    await expect(page).toHaveURL(/pages\/index\/contract\?order_id=/)
    await expect(bar.locator('.contract__signature-picture')).toBeVisible()
    if (i < count - 1)
      await bar.getByText('下一步', { exact: true }).click()
  }
  await expect(bar.getByText('提交', { exact: true })).toBeVisible()
}

import type { CouponOffer } from '../../src/api/coupon.types'
import type { CreatedOrder } from '../../src/api/order.types'
import { field, loggedInAs, newCustomer } from './support/account'
import { carToBuy } from './support/contracts'
import { expect, HANGZHOU, open, service, test } from './support/fixtures'

const RECEIVED = '领取成功,请在我的-优惠券里查看'

test.describe('coupon centre', () => {
  test.use({ geolocation: HANGZHOU, permissions: ['geolocation'] })

  test('a free coupon is received and stamped; a voucher is bought through the sandbox, after one cancelled try', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    await loggedInAs(page, customer)
    await open(page, 'pages/index/coupon')

    const free = page.locator('.coupon').filter({ hasText: '无门槛' }).first()
    await expect(free.locator('.coupon__stamp')).toHaveCount(0)
    await free.getByText('立即领取').click()
    await expect(page.getByText(RECEIVED)).toBeVisible()
    await expect(free.locator('.coupon__stamp')).toBeVisible()
    await free.getByText('立即领取').click()
    await expect(page.getByText('已领取', { exact: true })).toBeVisible()

    const voucher = page.locator('.coupon').filter({ hasText: '9.9元抵50元' })
    await voucher.getByText('立即购买').click()
    await expect(page.getByText('选择支付方式')).toBeVisible()
    await expect(page.getByText('支付宝支付')).toBeVisible()
    const pays: unknown[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('/api/pay'))
        pays.push(req.postDataJSON())
    })
    await page.getByText('去支付').click()
    await expect(page.getByText('金额：￥9.90')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('已取消支付')).toBeVisible()

    await page.getByText('支付宝支付').click()
    await page.getByText('去支付').click()
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText(RECEIVED)).toBeVisible()
    await expect(page.getByText('选择支付方式')).toBeHidden()
    await expect(voucher.locator('.coupon__stamp')).toBeVisible()
    expect(pays.map(p => (p as { pay_type: number }).pay_type)).toEqual([1, 2])
    expect(pays[0]).toMatchObject({ order_type: 1, platform: 2 })
  })
})

test.describe('purchase order', () => {
  test.use({ geolocation: HANGZHOU, permissions: ['geolocation'] })

  test('a passed assessment leads to an order with a chosen dealer and coupon, paid in the sandbox, then its contract', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    const car = await carToBuy()
    expect((await service('/dev/assessment', { mobile: customer.mobile, vehicle_id: car.id, status: 2 })).code).toBe(200)
    const offers = (await service<CouponOffer[]>('/api/coupon/list', {}, customer.token)).data
    await service('/api/coupon/receive', { coupon_id: offers.find(c => c.type === 1)!.id }, customer.token)
    await loggedInAs(page, customer)

    await open(page, `pages/index/carDetails?id=${car.id}`)
    await page.getByText('立即购买', { exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`pages/order/order\\?vehicle_id=${car.id}`))
    await expect(page.getByText(car.title).first()).toBeVisible()

    await field(page, '请输入手机号').fill(customer.mobile)
    await field(page, '请输入姓名').fill('陈晓明')
    await field(page, '请输入身份证号').fill('33010619900307123X')

    await page.getByText('选择经销商').click()
    await expect(page).toHaveURL(/pages\/index\/dealerList\?type=select/)
    const second = page.locator('.dealer').nth(1)
    const dealerName = (await second.locator('.dealer__name').textContent())!.trim()
    await second.click()
    await expect(page).toHaveURL(/pages\/order\/order/)
    await expect(page.locator('.dealer__name')).toHaveText(dealerName)
    await expect(field(page, '请输入姓名')).toHaveValue('陈晓明')

    await page.getByText('提交', { exact: true }).click()
    await expect(page.getByText('确认订单')).toBeVisible()
    const due = page.locator('.confirm__due')
    const before = Number((await due.textContent())!.replace('￥', '').trim())
    await expect(page.getByText('1张可用')).toBeVisible()
    await page.getByText('1张可用').click()
    await expect(page).toHaveURL(/pages\/order\/useCoupon\?money=/)
    await page.locator('.coupon').first().click()
    await expect(page).toHaveURL(/pages\/order\/order/)
    await expect(page.getByText('-50', { exact: true })).toBeVisible()
    await expect(due).toHaveText(`￥${before - 50}`)

    const created = page.waitForResponse(res => res.url().endsWith('/api/order/create'))
    await page.locator('.confirm__button').getByText('首付下单').click()
    const { data } = await (await created).json() as { data: CreatedOrder }
    await expect(page.locator('.pay-summary__amount')).toHaveText(`￥${before - 50}`)
    await page.getByText('去支付').click()
    await expect(page.getByText(`金额：￥${(before - 50).toFixed(2)}`)).toBeVisible()
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page).toHaveURL(new RegExp(`pages/index/contract\\?order_id=${data.order_id}$`))
    expect(await service('/api/pay', { order_id: data.order_id, pay_type: 1, order_type: 2, platform: 2 }, customer.token)).toMatchObject({ code: 409, msg: '该订单已支付' })
  })
})

import type { Page } from '@playwright/test'
import type { CustomerOrder } from '../../src/api/customer.types'
import type { Customer } from './support/account'
import { loggedInAs, newCustomer } from './support/account'
import { paidPurchaseOrder, purchaseOrder, signOrderContracts } from './support/contracts'
import { expect, open, service, test } from './support/fixtures'

/** the order as the service answers it to its customer */
async function orderOf(customer: Customer, orderId: number): Promise<CustomerOrder> {
  return (await service<CustomerOrder>('/api/order/myOrderDetails', { order_id: orderId }, customer.token)).data
}

/** the calls the page sends to the service's /api/ paths from now on */
function apiCalls(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    if (path.startsWith('/api/'))
      sent.push(path)
  })
  return sent
}

test.describe('my page without a login', () => {
  test('shows the placeholder header, calls nothing, and every tap leads to the login page', async ({ page }) => {
    const sent = apiCalls(page)
    await open(page, 'pages/my/my')
    await expect(page.getByText('未登录账号')).toBeVisible()
    await expect(page.getByText('您还没有订单')).toBeVisible()
    await expect(page.getByText('退出登录', { exact: true })).toBeHidden()
    await expect(page.getByText('申请加盟')).toBeHidden()

    for (const tap of ['去登录', '查看全部订单', '去看看', '我的评估', '隐私条款&用户须知', '联系客服']) {
      // the layer lies over the text: a person's tap there lands on the layer
      await page.getByText(tap, { exact: true }).click({ force: true })
      await expect(page.getByText('未登录，请先登录')).toBeVisible()
      await page.waitForURL(/pages\/login\/login/)
      await open(page, 'pages/my/my')
      await expect(page.getByText('未登录账号')).toBeVisible()
    }
    expect(sent.filter(p => p !== '/api/getAgree')).toEqual([])

    // the tab bar is not covered: browsing goes on without a login
    await page.locator('uni-tabbar').getByText('新车', { exact: true }).click()
    await page.waitForURL(/pages\/new\/new/)
  })
})

test.describe('my page logged in', () => {
  test('log-out asks first, then removes only the token and opens the login page', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    await loggedInAs(page, customer)
    await open(page, 'pages/my/my')
    await expect(page.getByText(customer.mobile)).toBeVisible()
    await expect(page.getByText('您还没有订单')).toBeVisible()
    await page.evaluate(() => localStorage.setItem('first_address', '1'))

    await page.getByText('退出登录', { exact: true }).click()
    await expect(page.getByText('您确定要退出登录吗？')).toBeVisible()
    await page.getByText('取消', { exact: true }).click()
    await expect(page.getByText('您确定要退出登录吗？')).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(customer.token)

    await page.getByText('退出登录', { exact: true }).click()
    await page.getByText('确认', { exact: true }).click()
    await page.waitForURL(/pages\/login\/login/)
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('first_address')])).toEqual([null, '1'])
  })
})

test.describe('my orders', () => {
  test('a paid order with signed contracts: the my tab\'s preview, all orders, its details and contracts, a refund at once, then 审核中 among the refunds', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    const orderId = await paidPurchaseOrder(customer)
    const contracts = await signOrderContracts(customer, orderId)
    expect(contracts.length).toBeGreaterThan(0)
    const order = await orderOf(customer, orderId)
    await loggedInAs(page, customer)

    await open(page, 'pages/my/my')
    const preview = page.locator('.preview')
    await expect(preview.getByText(order.vehicle_title)).toBeVisible()
    await expect(preview.getByText(String(order.pay_fee))).toBeVisible()
    await expect(preview.getByText('(实付)')).toBeVisible()
    await expect(preview.getByText('退款', { exact: true })).toBeVisible()

    await page.getByText('查看全部订单').click()
    await page.waitForURL(/pages\/order\/allOrders/)
    const card = page.locator('.card').filter({ hasText: order.order_sn })
    await expect(card).toHaveCount(1)
    await expect(card.locator('.card__badge')).toHaveCount(0)
    await expect(card.getByText('退款', { exact: true })).toBeVisible()

    await card.locator('.card__title').click()
    await page.waitForURL(new RegExp(`pages/order/orderDetails\\?id=${orderId}$`))
    await expect(page.getByText(customer.mobile)).toBeVisible()
    await expect(page.getByText(order.agent_title)).toBeVisible()

    await page.getByText('查看合同').click()
    await page.waitForURL(new RegExp(`pages/order/contractList\\?id=${orderId}&sign=1$`))
    for (const contract of contracts)
      await expect(page.getByText(`《${contract.name}》`)).toBeVisible()
    await page.goBack()
    await page.waitForURL(/pages\/order\/orderDetails/)

    await page.getByText('申请退款', { exact: true }).click()
    await expect(page.getByText('申请成功')).toBeVisible()
    await expect(page.locator('.bar__text')).toHaveText('审核中')

    await page.goBack()
    await page.waitForURL(/pages\/order\/allOrders/)
    // back in front, the orders tab asks again: the refund shows without a reload of the page
    await expect(card.locator('.card__badge')).toHaveText('审核中')
    await expect(card.getByText('退款', { exact: true })).toHaveCount(0)
    await page.locator('.tabs__tab').getByText('退款', { exact: true }).click()
    await expect(page.locator('.card').filter({ hasText: order.order_sn }).locator('.card__badge')).toHaveText('审核中')

    expect(await service('/api/order/apply_refund', { order_id: orderId }, customer.token)).toMatchObject({ code: 409 })
  })

  test('a refund from the list does not open the order; the refunds tab follows the back office\'s decision', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    const orderId = await paidPurchaseOrder(customer)
    const order = await orderOf(customer, orderId)
    await loggedInAs(page, customer)

    await open(page, 'pages/order/allOrders')
    const card = page.locator('.card').filter({ hasText: order.order_sn })
    await card.getByText('退款', { exact: true }).click()
    await expect(page.getByText('申请成功')).toBeVisible()
    await expect(card.locator('.card__badge')).toHaveText('审核中')
    expect(page.url()).toMatch(/pages\/order\/allOrders$/)

    expect((await service('/dev/order/refund', { order_id: orderId, result: 'agree' })).code).toBe(200)
    await page.locator('.tabs__tab').getByText('退款', { exact: true }).click()
    await expect(card.locator('.card__badge')).toHaveText('已同意')
    await page.locator('.tabs__tab').getByText('首付下单', { exact: true }).click()
    await expect(card).toBeVisible()
    await expect(card.locator('.card__badge')).toHaveCount(0)
  })

  test('an unpaid order is paid from its details and goes on to its contract', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    const orderId = await purchaseOrder(customer)
    await loggedInAs(page, customer)

    await open(page, `pages/order/orderDetails?id=${orderId}`)
    await expect(page.getByText('查看合同')).toBeHidden()
    await page.locator('.bar').getByText('去支付').click()
    await expect(page.getByText('订金留车')).toBeVisible()
    const amount = (await page.locator('.pay-summary__amount').textContent())!.trim()
    const order = await orderOf(customer, orderId)
    // first payment + service fee − coupon, as the service charges it
    expect(amount).toBe(`￥${Number(order.pay_fee)}`)
    expect(Number(order.first_pay) + Number(order.service_fee) - Number(order.coupon_fee)).toBe(Number(order.pay_fee))

    await page.locator('.pay-popup').getByText('去支付').click()
    await expect(page.getByText(`金额：￥${order.pay_fee}`)).toBeVisible()
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.waitForURL(new RegExp(`pages/index/contract\\?order_id=${orderId}$`))
  })
})

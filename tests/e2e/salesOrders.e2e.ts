import type { Page } from '@playwright/test'
import type { DevUser } from '../../server/routes/dev'
import type { AgentGoodsFields, PlanRow } from '../../src/api/agent.types'
import type { SandboxOrderInfo } from '../../src/api/order.types'
import type { Customer } from './support/account'
import dayjs from 'dayjs'
import { blankVehicleParam } from '../../src/domain/vehicleParam'
import { newCustomer } from './support/account'
import { expect, open, service, serviceUrl, test } from './support/fixtures'
import { devUser, newDealer, serviceAs, signIn } from './support/salesEnd'

const COLOUR = '星际灰'
const PROFITS = '600'
const PLANS: PlanRow[] = ([2, 3, 1] as const).flatMap(type => ['36', '48', '60'].map(param3 => ({ type, param1: String(type * 10000), param2: '3200', param3, tips: '0' })))

/**
 * A car of the dealer's own: a listing approved by the back office but kept off
 * the shelf, so no customer list shows it while the journey orders and books it.
 */
async function dealerCar(dealer: DevUser, title: string): Promise<number> {
  const fields: AgentGoodsFields = {
    images: `${serviceUrl()}/files/cars/car-03.jpg`,
    title,
    short_title: '续航 610km',
    sales_type: 2,
    guide_price: '189800',
    spec: [{ color: COLOUR, stock: '3' }],
    service_fee: '1200',
    brand_id: 1,
    car_type: 1,
    tips: 0,
    tips_price: '',
    home: 0,
    plate: 1,
    report: '',
    profits: PROFITS,
    vehicle_param: { ...blankVehicleParam(), chexing: '中型SUV' },
    plan: PLANS,
  }
  const added = await serviceAs<{ goods_id: number }>(dealer.token, '/api/agent/goods/add', fields)
  expect(added.code, added.msg).toBe(200)
  const reviewed = await service<{ car_id: number }>('/dev/agent/goods/review', { goods_id: added.data.goods_id, check_status: 2 })
  expect(reviewed.code, reviewed.msg).toBe(200)
  return reviewed.data.car_id
}

/** a down-payment order of the car at the dealer's, paid in the sandbox with the customer's own token */
async function paidOrder(customer: Customer, dealer: DevUser, carId: number, name: string): Promise<number> {
  const created = await service<{ order_id: number }>('/api/order/create', {
    vehicle_id: carId,
    mobile: customer.mobile,
    name,
    id_card: '33010619900307123X',
    agent_id: dealer.agent_id,
    color: COLOUR,
    term: 36,
    first_pay: PLANS[0].param1,
    month_pay: PLANS[0].param2,
    capital_id: 1,
    service_fee: '1200',
    users_coupon_id: '',
  }, customer.token)
  expect(created.code, created.msg).toBe(200)
  const pay = await service<SandboxOrderInfo | string>('/api/pay', { order_id: created.data.order_id, pay_type: 1, order_type: 2, platform: 2 }, customer.token)
  const info = (typeof pay.data === 'string' ? JSON.parse(pay.data) : pay.data) as SandboxOrderInfo
  expect((await service('/dev/pay/confirm', { provider: 'wxpay', pay_no: info.pay_no }, customer.token)).code).toBe(200)
  return created.data.order_id
}

/** the sales end opened from its home, as the dealer would, so the staff key is the record's */
async function salesEnd(page: Page, dealer: DevUser, shopName: string): Promise<void> {
  await signIn(page, dealer.token)
  await open(page, '/pages/salesEnd/index')
  await expect(page.getByText(shopName, { exact: true })).toBeVisible()
}

const card = (page: Page, text: string) => page.locator('.card').filter({ hasText: text })

/**
 * The earnings screen's month sheet once it has slid up and stands still, as a
 * person sees it before touching it: it waits below the screen a moment before
 * it moves, so only a sheet on the screen is waited for to stop.
 */
async function monthSheet(page: Page) {
  const sheet = page.locator('.wd-popup').filter({ hasText: '选择月份' })
  const columns = sheet.locator('.wd-picker-view').first().locator('uni-picker-view-column')
  await expect(columns).toHaveCount(2)
  await expect(columns.first().locator('.uni-picker-view-indicator')).toBeInViewport({ ratio: 1 })
  await (await sheet.elementHandle())!.waitForElementState('stable')
  return { sheet, columns }
}

test('a customer\'s paid order reaches the dealer, who assigns an approved staff member, changes it, and closes the deal', async ({ page, secrets }) => {
  const shopName = '晨光汽车'
  const dealer = await newDealer(shopName)
  await devUser({ staff_of: dealer.agent_id!, nickname: '李思远', job: 1 })
  await devUser({ staff_of: dealer.agent_id!, nickname: '待审员工', staff_status: 1 })
  const customer = await newCustomer(secrets)
  const carTitle = '晨光 星越L 2024款'
  const carId = await dealerCar(dealer, carTitle)
  const orderId = await paidOrder(customer, dealer, carId, '陈晓明')

  await salesEnd(page, dealer, shopName)
  await page.getByText('订单管理', { exact: true }).click()
  const order = card(page, carTitle)
  await expect(order).toContainText(`客户信息：陈晓明 ${customer.mobile}`)
  await expect(order).toContainText('首付款(实付)21200.00元')

  await order.getByText('指派员工', { exact: true }).click()
  await expect(page).toHaveURL(new RegExp(`pages/salesEnd/staffList\\?order_id=${orderId}&type=1`))
  await expect(page.getByText('姓名：李思远')).toBeVisible()
  await expect(page.getByText('职位：店长')).toBeVisible()
  await expect(page.getByText('姓名：待审员工')).toHaveCount(0)
  await page.getByText('确定指派', { exact: true }).click()
  await expect(page.getByText('请选择要指派的员工')).toBeVisible()
  await page.getByText('姓名：李思远').click()
  await page.getByText('确定指派', { exact: true }).click()
  await expect(page.getByText('指派成功')).toBeVisible()
  await expect(page).toHaveURL(/pages\/salesEnd\/depositOrder/)
  await expect(order.getByText('更换员工', { exact: true })).toBeVisible()

  await order.locator('.card__title').click()
  await expect(page).toHaveURL(new RegExp(`pages/salesEnd/orderDetails\\?id=${orderId}`))
  await expect(page.locator('.row').filter({ hasText: '接待人员' })).toContainText('李思远')
  await expect(page.locator('.row').filter({ hasText: '身份证' })).toContainText('33010619900307123X')
  await page.locator('.bar').getByText('确认成交', { exact: true }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page.locator('.bar').getByText('已成交', { exact: true })).toBeVisible()

  await page.goBack()
  await expect(order.locator('.card__label')).toHaveText('已成交')
  await expect(order).toContainText('销售人员：李思远')
  await expect(order).toContainText('首付20000.00元')
  await expect(order.getByText('更换员工', { exact: true })).toHaveCount(0)
  await page.getByText('已付首付', { exact: true }).click()
  await expect(page.getByText('暂无数据')).toBeVisible()
  await page.getByText('已成交', { exact: true }).first().click()
  await expect(order).toContainText('销售人员：李思远')
})

test('a booked viewing is received from the list and reads 已完成看车 there and on its details', async ({ page, secrets }) => {
  const shopName = '远山汽车'
  const dealer = await newDealer(shopName)
  const customer = await newCustomer(secrets)
  const carId = await dealerCar(dealer, '远山 汉 EV 2024款')
  const date = `${dayjs().add(1, 'day').format('YYYY-MM-DD')} 10:30`
  const booked = await service<{ id: number }>('/api/order/carview', { vehicle_id: carId, name: '周静', mobile: customer.mobile, date, address: '杭州市西湖区' }, customer.token)
  expect(booked.code, booked.msg).toBe(200)

  await salesEnd(page, dealer, shopName)
  await page.getByText('预约看车', { exact: true }).click()
  const viewing = card(page, '周静')
  await expect(viewing).toContainText(`预约时间：${date}`)
  await expect(viewing.getByText('指派员工', { exact: true })).toBeVisible()
  await viewing.getByText('已接待', { exact: true }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(viewing).toContainText('已完成看车')
  await expect(viewing.getByText('已接待', { exact: true })).toHaveCount(0)
  await expect(viewing.getByText('指派员工', { exact: true })).toHaveCount(0)

  await page.getByText('已接待', { exact: true }).first().click()
  await expect(card(page, '周静')).toBeVisible()
  await card(page, '周静').locator('.card__title').click()
  await expect(page).toHaveURL(new RegExp(`pages/salesEnd/reservationCar\\?id=${booked.data.id}`))
  await expect(page.locator('.row').filter({ hasText: '预约看车时间' })).toContainText(date)
  await expect(page.locator('.bar').getByText('已完成看车')).toBeVisible()
})

test('the earnings details show the month\'s sale, commission and withdrawal, and another month shows none', async ({ page, secrets }) => {
  const shopName = '启航汽车'
  const dealer = await newDealer(shopName)
  const customer = await newCustomer(secrets)
  const carTitle = '启航 宋PLUS 2024款'
  const carId = await dealerCar(dealer, carTitle)
  const orderId = await paidOrder(customer, dealer, carId, '吴磊')
  expect((await serviceAs(dealer.token, '/api/agent/orderFinish', { order_id: orderId })).code).toBe(200)
  expect((await serviceAs(dealer.token, '/api/agent/takeCash', { money: '100', alipay_name: '启航店主', alipay_account: 'qihang@example.com' })).code).toBe(200)

  await salesEnd(page, dealer, shopName)
  await expect(page.locator('.earnings__figure').filter({ hasText: '销售提成' })).toContainText('500.00')
  await page.locator('.earnings__figure').filter({ hasText: '销售提成' }).click()
  const month = dayjs().format('YYYY年MM月')
  await expect(page.getByText(month)).toBeVisible()
  const credit = page.locator('.item').filter({ hasText: `销售提成：${carTitle}` })
  await expect(credit).toContainText(`+${PROFITS}.00元`)
  await expect(credit).toContainText(`余额 ${PROFITS}.00元`)
  await expect(page.locator('.item').filter({ hasText: '余额提现' })).toContainText('-100.00元')

  await page.locator('.top').getByText('销售台数', { exact: true }).click()
  await expect(page.locator('.item').filter({ hasText: carTitle })).toContainText('销售1台')

  await page.locator('.top').getByText('提现记录', { exact: true }).click()
  const withdrawal = page.locator('.item').filter({ hasText: '收款人：启航店主' })
  await expect(withdrawal).toContainText('支付宝账号：qihang@example.com')
  await expect(withdrawal).toContainText('提现金额100.00元')
  await expect(withdrawal).toContainText('待审核')

  // the picker opens on this month; a tap on the row above picks the month before (in January the year before)
  await page.getByText(month).click()
  const { sheet, columns } = await monthSheet(page)
  const january = dayjs().month() === 0
  const column = columns.nth(january ? 0 : 1)
  const marker = (await column.locator('.uni-picker-view-indicator').boundingBox())!
  await page.touchscreen.tap(marker.x + marker.width / 2, marker.y - marker.height / 2)
  const before = january ? dayjs().subtract(1, 'year') : dayjs().subtract(1, 'month')
  await expect(column.locator('.wd-picker-view-column__item--active')).toHaveText(before.format(january ? 'YYYY年' : 'MM月'))
  await sheet.getByText('完成', { exact: true }).tap()
  await expect(page.getByText(before.format('YYYY年MM月'))).toBeVisible()
  await expect(page.getByText('暂无数据')).toBeVisible()
  await expect(withdrawal).toHaveCount(0)
})

test('a flicked year wheel: the month confirmed right after it is the one the wheel stops on', async ({ page }) => {
  const shopName = '疾风汽车'
  const dealer = await newDealer(shopName)
  await salesEnd(page, dealer, shopName)
  await page.locator('.earnings__figure').filter({ hasText: '销售提成' }).click()
  await page.getByText(dayjs().format('YYYY年MM月')).click()
  const { sheet, columns } = await monthSheet(page)
  const years = columns.nth(0)
  const marker = (await years.locator('.uni-picker-view-indicator').boundingBox())!

  // a quick downward flick from this year: the wheel glides on towards the earlier years after the finger lifts
  const touch = await page.context().newCDPSession(page)
  const x = marker.x + marker.width / 2
  let y = marker.y + marker.height / 2
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 0; step < 5; step++) {
    y += 12
    await page.waitForTimeout(10)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(100)
  await sheet.getByText('完成', { exact: true }).tap()

  await expect(sheet.getByText('完成', { exact: true })).not.toBeInViewport()
  const stoppedOn = async (column: typeof years) => (await column.locator('.wd-picker-view-column__item--active').textContent())!.trim()
  const year = await stoppedOn(years)
  expect(year).not.toBe(dayjs().format('YYYY年'))
  await expect(page.locator('.month__text')).toHaveText(`${year}${await stoppedOn(columns.nth(1))}`)
  await expect(page.getByText('暂无数据')).toBeVisible()
})

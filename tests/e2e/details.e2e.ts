import type { Page } from '@playwright/test'
import type { CarDetails, CarListing } from '../../src/api/goods.types'
import { field, loggedInAs, newCustomer, typeAgain } from './support/account'
import { expect, HANGZHOU, open, service, test } from './support/fixtures'

async function firstCar(car_type: number): Promise<CarListing> {
  const list = await service<CarListing[]>('/api/goods/list', { page: 1, limit: 1, car_type, city: '杭州市' })
  return list.data[0]
}

async function record(id: number): Promise<CarDetails> {
  return (await service<CarDetails>('/api/goods/details', { goods_id: id })).data
}

const bookingPopup = (page: Page) => page.locator('.booking')

test.describe('a car\'s details', () => {
  test.use({ geolocation: HANGZHOU, permissions: ['geolocation'] })

  test('booking a viewing: a bad phone number is refused, a good one books it', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    await loggedInAs(page, customer)
    const car = await firstCar(1)
    const asked = page.waitForRequest(r => r.url().endsWith('/api/goods/details'))
    await open(page, `pages/index/carDetails?id=${car.id}`)
    // the browser's position arrives converted to the service's datum: ask for the same spot
    const sent = (await asked).postDataJSON() as { goods_id: string, lng: number, lat: number }
    expect(sent).toMatchObject({ goods_id: String(car.id), lng: expect.any(Number), lat: expect.any(Number) })
    const details = (await service<CarDetails>('/api/goods/details', sent)).data

    await expect(page.locator('.details__title')).toHaveText(car.title)
    await expect(page.locator('.details__counter')).toHaveText(`1/${details.images.length}`)
    const stock = details.vehicle_spec.reduce((sum, c) => sum + Number(c.stock) - Number(c.sold), 0)
    await expect(page.getByText(`库存：${stock}`)).toBeVisible()
    await expect(page.locator('.details__dealer-name')).toHaveText(details.near_agent.nickname!)
    await expect(page.locator('.details__dealer-where')).toHaveText(`距您${details.near_agent.distance}公里·${details.near_agent.address}`)

    await page.locator('.details__bar').getByText('立即预约').click()
    await expect(bookingPopup(page).getByText('免费预约咨询')).toBeVisible()
    await field(page, '请输入姓名').fill('王小明')
    await field(page, '请输入联系电话').fill('12812345678')
    await bookingPopup(page).getByText('请选择时间').click()
    await page.locator('.wd-datetime-picker__action').filter({ hasText: '完成' }).click()
    await expect(bookingPopup(page).locator('.booking__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await field(page, '请输入所在地区').fill('杭州市西湖区')
    await bookingPopup(page).locator('.booking__submit').click()
    await expect(page.getByText('请输入正确格式的联系电话！')).toBeVisible()
    await expect(field(page, '请输入姓名')).toHaveValue('王小明')

    await typeAgain(page, '请输入正确格式的联系电话！', field(page, '请输入联系电话'), '13812345678')
    const booked = page.waitForResponse(r => r.url().endsWith('/api/order/carview'))
    await bookingPopup(page).locator('.booking__submit').click()
    const answer = await (await booked).json() as { code: number }
    expect(answer.code).toBe(200)
    await expect(page.getByText('预约成功')).toBeVisible()
    await expect(bookingPopup(page)).toBeHidden()

    // opened again, the popup is empty
    await page.locator('.details__bar').getByText('立即预约').click()
    await expect(field(page, '请输入姓名')).toHaveValue('')
    await expect(bookingPopup(page).getByText('请选择时间')).toBeVisible()
  })

  test('not logged in: every action of the bar relaunches the login page', async ({ page }) => {
    const car = await firstCar(1)
    await open(page, `pages/index/carDetails?id=${car.id}`)
    await expect(page.getByText('登录后可查看')).toBeVisible()
    await page.locator('.details__bar').getByText('立即评估').click()
    await expect(page.getByText('未登录，请先登录')).toBeVisible()
    await page.waitForURL(/pages\/login\/login/)
    await expect(page.getByText('立即登录', { exact: true })).toBeVisible()
  })

  test('a passed assessment turns 立即评估 into 立即购买, which opens the purchase order for the car', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    await loggedInAs(page, customer)
    const car = await firstCar(2)
    expect((await service('/dev/assessment', { mobile: customer.mobile, vehicle_id: car.id, status: 1 })).code).toBe(200)
    await open(page, `pages/index/carDetails?id=${car.id}`)
    await page.locator('.details__bar').getByText('立即评估').click()
    await expect(page.getByText('正在评估中，请前往我的-我的评估查看')).toBeVisible()

    expect((await service('/dev/assessment', { mobile: customer.mobile, vehicle_id: car.id, status: 2 })).code).toBe(200)
    await page.reload()
    await page.locator('.details__bar').getByText('立即购买').click()
    await page.waitForURL(new RegExp(`pages/order/order\\?vehicle_id=${car.id}$`))
  })

  test('the parameter row hands the whole sheet over', async ({ page }) => {
    const car = await firstCar(2)
    const details = await record(car.id)
    await open(page, `pages/index/carDetails?id=${car.id}`)
    await page.getByText('车辆参数', { exact: true }).click()
    await page.waitForURL(/pages\/index\/carParameter/)
    // the H5 router keeps the query encoded in the address and decodes it once for the page's load
    const query = new URLSearchParams(page.url().split('?')[1])
    expect(JSON.parse(decodeURIComponent(query.get('param')!))).toEqual(details.vehicle_param)
    expect(query.get('car_type')).toBe('2')
  })

  test('the inspection report opens full size over the page, and a tap closes it', async ({ page }) => {
    const car = await firstCar(3)
    const details = await record(car.id)
    expect(details.report).not.toBe('')
    await open(page, `pages/index/carDetails?id=${car.id}`)
    await expect(page.locator('.details__title')).toHaveText(car.title)
    await page.getByText('车辆检测报告', { exact: true }).click()
    const viewer = page.locator('.picture-viewer')
    await expect(viewer.locator('img')).toHaveAttribute('src', details.report)
    await expect.poll(() => viewer.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const box = await viewer.boundingBox()
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 })
    await viewer.click()
    await expect(viewer).toHaveCount(0)
    await expect(page.locator('.details__title')).toHaveText(car.title)
    expect(page.url()).toContain('pages/index/carDetails')
  })

  test('a wholesale car lists its tiers by unit price and offers no coupon', async ({ page }) => {
    const wholesale = await firstCar(4)
    const tiers = (await record(wholesale.id)).vehicle_plan.filter(p => Number(p.param1) > 0).sort((a, b) => Number(a.param3) - Number(b.param3))
    await open(page, `pages/index/carDetails?id=${wholesale.id}&type=sell`)
    await expect(page.getByText('批售车辆方案')).toBeVisible()
    const deposits = await page.locator('.details__tier').evaluateAll(rows => rows.map(r => r.querySelectorAll('.details__tier-value')[2]?.textContent?.trim()))
    expect(deposits).toEqual(tiers.map(t => `${t.param3}元`))
    await expect(page.getByText(`价格：${tiers[0].param2}元`)).toBeVisible()
    await expect(page.getByText('优惠券')).toBeHidden()
  })
})

test.describe('without a position', () => {
  test('the details still load, with the car\'s own dealer and no distance', async ({ page }) => {
    const car = await firstCar(3)
    const details = (await service<CarDetails>('/api/goods/details', { goods_id: car.id })).data
    await open(page, `pages/index/carDetails?id=${car.id}&type=temai`)
    await expect(page.locator('.details__title')).toHaveText(car.title)
    await expect(page.getByText('特卖车辆')).toBeVisible()
    await expect(page.locator('.details__dealer-where')).toHaveText(details.near_agent.address!)
  })
})

import type { Page, Route } from '@playwright/test'
import type { AssessmentEntry } from '../../src/api/assessment.types'
import type { CarListing } from '../../src/api/goods.types'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { field, loggedInAs, newCustomer } from './support/account'
import { CARD_NUMBER, choose, confirmDate, ID_NUMBER, review } from './support/assessment'
import { expect, open, service, serviceUrl, storedValue, test } from './support/fixtures'
import { cameraPhoto, CAR_PICTURES } from './support/pictures'

async function someCar(): Promise<CarListing> {
  const list = await service<CarListing[]>('/api/goods/list', { page: 1, limit: 1, car_type: 2, city: '杭州市' })
  return list.data[0]
}

const entries = (page: Page) => page.locator('.entry')

test('an assessment filed from the car details, refused, filed again with the earlier answers, passed, leads to the purchase order', async ({ page, browser, secrets }, testInfo) => {
  test.setTimeout(120000)
  const customer = await newCustomer(secrets)
  secrets.add(ID_NUMBER, CARD_NUMBER)
  await loggedInAs(page, customer)
  const car = await someCar()
  const photo = testInfo.outputPath('camera.jpg')
  await cameraPhoto(browser, photo)

  await open(page, `pages/index/carDetails?id=${car.id}&type=`)
  await page.locator('.details__bar').getByText('立即评估').click()
  await page.waitForURL(new RegExp(`pages/index/estimate\\?id=${car.id}$`))
  await expect(field(page, '请输入手机号')).toHaveValue(customer.mobile)

  // the camera's photo goes up made smaller, its progress under 上传中
  const uploads: number[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/uploads'))
      uploads.push(r.postDataBuffer()?.length ?? 0)
  })
  await choose(page, 0, photo)
  await choose(page, 1, join(CAR_PICTURES, 'car-06.jpg'))
  await choose(page, 2, join(CAR_PICTURES, 'car-16.jpg'))
  await field(page, '请输入姓名').fill('王小明')
  await page.getByText('请选择性别').click()
  await page.locator('.column-picker__confirm').click()
  await expect(page.locator('.row__choice').filter({ hasText: '男' })).toBeVisible()
  await field(page, '请输入身份证号').fill(ID_NUMBER)
  await confirmDate(page, '请选择出生日期', '选择出生日期')
  await confirmDate(page, '请选择有效期起', '选择有效期起')
  await confirmDate(page, '请选择有效期至', '选择有效期至')
  const today = await page.evaluate(() => new Date().toLocaleDateString('sv-SE'))
  await expect(page.locator('.row__choice').filter({ hasText: today })).toHaveCount(3)
  await field(page, '请输入开户行').fill('工商银行杭州分行')
  await field(page, '请输入银行卡号').fill(CARD_NUMBER)
  await page.locator('.consent__mark').click()

  // the bank card's upload is held: the form waits for it
  let release = () => {}
  const held = new Promise<void>(resolve => (release = resolve))
  await page.route('**/api/uploads', async (route: Route) => {
    await held
    await route.continue()
  })
  await choose(page, 3, join(CAR_PICTURES, 'car-06.jpg'))
  await expect(page.locator('.photo-slot').nth(3).getByText('上传中')).toBeVisible()
  await expect(page.locator('.photo-slot').nth(3).locator('.photo-slot__bar')).toBeVisible()
  await page.locator('.submit').click()
  await expect(page.getByText('图片上传中,请稍等')).toBeVisible()
  release()
  await page.unroute('**/api/uploads')
  await expect(page.locator('.photo-slot__uploading')).toHaveCount(0)
  expect(uploads).toHaveLength(4)
  expect(uploads[0]).toBeLessThan(statSync(photo).size / 4)

  const filed = page.waitForRequest(r => r.url().endsWith('/api/order/pinggu'))
  await page.locator('.submit').click()
  const sent = (await filed).postDataJSON() as Record<string, string>
  expect(sent).toMatchObject({ id: '', vehicle_id: String(car.id), mobile: customer.mobile, name: '王小明', sex: '1', id_card: ID_NUMBER, open_bank: '工商银行杭州分行', bank_account: CARD_NUMBER })
  // the stored photo is 1600 px on its long side
  const stored = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  }, sent.id_card_front)
  expect(stored).toEqual([1600, 1200])
  await expect(page.getByText('提交成功')).toBeVisible()

  // the form gives way to the list
  await page.waitForURL(/pages\/my\/myEstimate$/)
  await expect(entries(page)).toHaveCount(1)
  await expect(entries(page).first()).toContainText(car.title)
  await expect(entries(page).first()).toContainText('评估中')
  await entries(page).first().click()
  await expect(page.getByText('正在评估中，请耐心等待')).toBeVisible()
  await expect(page).toHaveURL(/pages\/my\/myEstimate$/)

  const reason = '银行卡照片不清晰，请重新拍摄'
  await review(customer, car.id, false, reason)
  // the list is not asked again when it comes back to the front: the my page's entry opens it anew
  await open(page, 'pages/my/my')
  await page.locator('.menu__row').filter({ hasText: '我的评估' }).click()
  await page.waitForURL(/pages\/my\/myEstimate$/)
  await expect(entries(page).first()).toContainText('未通过')
  const [assessment] = (await service<AssessmentEntry[]>('/api/order/myPinggu', { page: 1, limit: 10 }, customer.token)).data
  await entries(page).first().click()
  await page.waitForURL(/pages\/my\/reject\?/)
  await expect(page.getByText('审核未通过')).toBeVisible()
  await expect(page.getByText(`原因：${reason}`)).toBeVisible()

  await page.getByText('重新提交', { exact: true }).click()
  await page.waitForURL(new RegExp(`pages/index/estimate\\?estimate_id=${assessment.id}&vehicle_id=${car.id}$`))
  await expect(field(page, '请输入姓名')).toHaveValue('王小明')
  await expect(field(page, '请输入身份证号')).toHaveValue(ID_NUMBER)
  await expect(field(page, '请输入银行卡号')).toHaveValue(CARD_NUMBER)
  await expect(field(page, '请输入开户行')).toHaveValue('工商银行杭州分行')
  await expect(page.locator('.row__choice').filter({ hasText: today })).toHaveCount(3)
  await expect(page.locator('.photo-slot__picture')).toHaveCount(4)
  await page.locator('.consent__mark').click()
  const again = page.waitForRequest(r => r.url().endsWith('/api/order/pinggu'))
  await page.locator('.submit').click()
  expect((await again).postDataJSON()).toMatchObject({ id: assessment.id, vehicle_id: String(car.id), id_card: ID_NUMBER, bank_account: CARD_NUMBER, id_card_front: sent.id_card_front })
  await page.waitForURL(/pages\/my\/myEstimate$/)
  await expect(entries(page)).toHaveCount(1)
  await expect(entries(page).first()).toContainText('评估中')

  await review(customer, car.id, true)
  await page.reload()
  await expect(entries(page).first()).toContainText('已通过')
  await entries(page).first().click()
  await page.waitForURL(new RegExp(`pages/order/order\\?vehicle_id=${car.id}$`))
  await expect(page.locator('.car__title').first()).toHaveText(car.title)

  // the numbers typed never reached the phone's store
  const kept = await page.evaluate(() => Object.keys(localStorage).map(key => `${key}=${localStorage.getItem(key)}`).join('\n'))
  expect(kept).not.toContain(ID_NUMBER)
  expect(kept).not.toContain(CARD_NUMBER)
  expect(storedValue(await page.evaluate(() => localStorage.getItem('token')))).toBe(customer.token)
})

test('supplementary documents after a refusal put the assessment under review again', async ({ page, secrets }) => {
  const customer = await newCustomer(secrets)
  await loggedInAs(page, customer)
  const car = await someCar()
  const picture = (await (await fetch(`${serviceUrl()}/api/uploads`, { method: 'POST', body: uploadForm() })).json() as { data: { url: string } }).data.url
  const filed = await service<{ id: number }>('/api/order/pinggu', {
    id: '',
    vehicle_id: car.id,
    mobile: customer.mobile,
    id_card_front: picture,
    id_card_back: picture,
    name: '李红',
    sex: '2',
    id_card: '330106199208151246',
    birthday: '1992-08-15',
    start_date: '2016-01-01',
    end_date: '2036-01-01',
    drivers_license: picture,
    bank_card_img: picture,
    open_bank: '建设银行',
    bank_account: '6217000010001234567',
  }, customer.token)
  expect(filed.code, filed.msg).toBe(200)
  await review(customer, car.id, false, '请补充征信证明')

  await open(page, `pages/my/reject?reason=${encodeURIComponent('请补充征信证明')}&id=${filed.data.id}&vehicle_id=${car.id}`)
  await page.getByText('补充资料', { exact: true }).click()
  await page.waitForURL(new RegExp(`pages/my/supplementInfo\\?pinggu_id=${filed.data.id}$`))
  await page.locator('.submit').click()
  await expect(page.getByText('请上传个人信用证明')).toBeVisible()
  await choose(page, 0, join(CAR_PICTURES, 'car-06.jpg'))
  await page.locator('uni-input').filter({ hasText: '请输入姓名' }).first().locator('input').fill('李红')
  await field(page, '请输入征信号').fill('ZX2024001')
  await choose(page, 1, join(CAR_PICTURES, 'car-16.jpg'))
  await page.locator('uni-input').filter({ hasText: '请输入姓名' }).nth(1).locator('input').fill('李红')
  await field(page, '请输入结婚证号').fill('J330106-2019-001')
  await choose(page, 2, join(CAR_PICTURES, 'car-06.jpg'))
  await expect(page.locator('.photo-slot__uploading')).toHaveCount(0)
  await page.locator('.submit').click()
  await expect(page.getByText('请先勾选个人信息查询使用授权书')).toBeVisible()
  await page.locator('.consent').click()
  const sent = page.waitForRequest(r => r.url().endsWith('/api/order/pingguAddInfo'))
  await page.locator('.submit').click()
  expect((await sent).postDataJSON()).toMatchObject({ pinggu_id: String(filed.data.id), credit_name: '李红', credit_number: 'ZX2024001', marry_name: '李红', marry_number: 'J330106-2019-001' })
  await expect(page.getByText('提交成功')).toBeVisible()
  await page.waitForURL(/pages\/my\/myEstimate$/)
  await expect(entries(page).first()).toContainText('评估中')
})

function uploadForm(): FormData {
  const form = new FormData()
  form.append('user', 'test')
  form.append('file', new Blob([readFileSync(join(CAR_PICTURES, 'car-06.jpg'))], { type: 'image/jpeg' }), 'car.jpg')
  return form
}

// What a person reads: every toast above the popup or sheet it came from, a
// popup's mask over the tab bar, an answer without its record as a failure
// with a retry, and a refusal's own words under a list.
import type { Page, Route } from '@playwright/test'
import type { CarDetails, CarListing } from '../../src/api/goods.types'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { field, loggedInAs, newCustomer } from './support/account'
import { expect, HANGZHOU, open, service, test } from './support/fixtures'
import { expectCoveredBy, expectOnTop, expectToastOnTop } from './support/layers'
import { devUser, newDealer, serviceAs, signIn } from './support/salesEnd'

/**
 * Resolved from this module's own place, so the pictures are found whatever directory the tests
 * are started from.
 */
const DEALER_PICTURES = fileURLToPath(new URL('../../server/assets/dealers/', import.meta.url))

/**
 * Callers use the id straight away, so the service must list at least one car of the type in 杭州市.
 */
async function firstCar(car_type: number): Promise<CarListing> {
  const list = await service<CarListing[]>('/api/goods/list', { page: 1, limit: 1, car_type, city: '杭州市' })
  return list.data[0]
}

/** answers the path with a success that carries no data, until the route is dropped */
async function answerWithoutData(page: Page, path: string): Promise<() => Promise<void>> {
  // Both the HTTP status and the code in the body say success; the null data is the only sign that
  // something is wrong.
  const handler = (route: Route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: null }) })
  const match = (url: URL) => url.pathname === path
  await page.route(match, handler)
  // unroute finds the route by the same matcher and handler it was added with, which is why both
  // are kept in constants.
  return () => page.unroute(match, handler)
}

test.describe('every toast stands above the popup it came from', () => {
  test.use({ geolocation: HANGZHOU, permissions: ['geolocation'] })

  test('the withdrawal popup: its checks and the service\'s answer', async ({ page, secrets }) => {
    const owner = await newDealer('提现弹层车行')
    secrets.add(owner.token)
    // Gives the dealer 300 to draw on, enough for the 100 withdrawn below.
    expect((await service('/dev/agent/credit', { agent_id: owner.agent_id, money: '300' })).code).toBe(200)
    await signIn(page, owner.token)
    await open(page, '/pages/salesEnd/index')
    await page.getByText('提现', { exact: true }).click()
    const popup = page.locator('.withdraw')
    await expect(popup).toBeVisible()

    // Submitted while still empty, so the popup's own check answers and its toast is the first one
    // tested.
    await popup.getByText('立即提现', { exact: true }).click()
    await expectToastOnTop(page, '请输入收款人姓名')

    await popup.locator('.withdraw__amount input').fill('100')
    await popup.locator('.withdraw__row').filter({ hasText: '收款人' }).locator('input').fill('王店主')
    await popup.locator('.withdraw__row').filter({ hasText: '支付宝账号' }).locator('input').fill('wang@example.cn')
    await popup.getByText('立即提现', { exact: true }).click()
    // the popup stays a moment after the answer: the answer's words stand over it
    await expectToastOnTop(page, '提现申请已提交，请等待审核')
    await expect(popup).toBeHidden()
  })

  test('the payment popup and its cashier: a cancelled payment', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    await loggedInAs(page, customer)
    await open(page, 'pages/index/coupon')
    await page.locator('.coupon').filter({ hasText: '9.9元抵50元' }).getByText('立即购买').click()
    await expect(page.getByText('选择支付方式')).toBeVisible()
    await page.getByText('去支付').click()
    // the browser's cashier opens over the payment popup
    await expectOnTop(page.getByRole('button', { name: '确认支付' }))
    await page.getByRole('button', { name: '取消' }).click()
    await expectToastOnTop(page, '已取消支付')
    // Cancelling closes the cashier alone; the payment popup under it stays open.
    await expect(page.getByText('选择支付方式')).toBeVisible()
  })

  test('the booking popup of a car, and its time picker over it', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    await loggedInAs(page, customer)
    const car = await firstCar(1)
    await open(page, `pages/index/carDetails?id=${car.id}`)
    await page.locator('.details__bar').getByText('立即预约').click()
    const booking = page.locator('.booking')
    await expect(booking.getByText('免费预约咨询')).toBeVisible()
    // With every field empty the name is the first thing asked for. Once name, phone and time are
    // filled, the same button below asks for the region.
    await booking.locator('.booking__submit').click()
    await expectToastOnTop(page, '请输入预约人姓名')

    await field(page, '请输入姓名').fill('王小明')
    await field(page, '请输入联系电话').fill('13812345678')
    await booking.getByText('请选择时间').click()
    const done = page.locator('.wd-datetime-picker__action').filter({ hasText: '完成' })
    await expect(done).toBeVisible()
    // Playwright calls an element visible even when another one covers it, so the stacking needs a
    // check of its own.
    await expectOnTop(done)
    await done.click()
    await booking.locator('.booking__submit').click()
    await expectToastOnTop(page, '请输入所在地区')
  })

  test('the confirm dialog: a deleted listing', async ({ page }) => {
    const owner = await newDealer('删除确认车行')
    const car = await firstCar(4)
    const { data: details } = await service<CarDetails>('/api/goods/details', { goods_id: car.id })
    // The journey adds a listing of its own to delete, so the cars other journeys read stay as
    // they are. It borrows a picture address from an existing car, which spares an upload. The
    // plan works out to param1 99000, 98000 and 97000 with param2 3, 6 and 9.
    const added = await serviceAs<{ goods_id: number }>(owner.token, '/api/agent/goods/add', {
      images: details.images[0],
      title: '待删除的批发车',
      short_title: '三台起批',
      spec: [{ color: '白色', stock: '3' }],
      brand_id: 1,
      car_type: 4,
      profits: '100',
      vehicle_param: { 车身结构: '三厢' },
      plan: [1, 2, 3].map(n => ({ type: 4, param1: String(100000 - n * 1000), param2: String(n * 3), param3: '' })),
    })
    // The service's message is handed to expect so that a failed set-up shows the reason.
    expect(added.code, added.msg).toBe(200)
    await signIn(page, owner.token)
    await open(page, '/pages/salesEnd/shangpinguanli')
    const card = page.locator('.goods-card').filter({ hasText: '待删除的批发车' })
    await card.getByText('删除商品', { exact: true }).click()
    const dialog = page.locator('.confirm-dialog')
    await expect(dialog.getByText('确认要删除该商品吗？')).toBeVisible()
    // the answer comes while the dialog is still going: its toast stands over the dialog's mask
    await page.route(url => url.pathname === '/api/agent/goods/del', async (route) => {
      // The request goes on only after the dialog has been seen, so the deletion cannot be
      // answered before that.
      await expect(dialog).toBeVisible()
      // The deletion really reaches the service, which the card's disappearance below depends on.
      await route.continue()
    })
    await dialog.getByText('确认', { exact: true }).click()
    await expectToastOnTop(page, '删除成功')
    await expect(card).toHaveCount(0)
  })

  test('the place picker: an upload refused while it is open', async ({ page }) => {
    const owner = await newDealer('选点弹层车行')
    await signIn(page, owner.token)
    await open(page, '/pages/salesEnd/addStaff')
    await expect(page.locator('.wd-navbar').getByText('添加员工')).toBeVisible()

    // Starts as an empty function so that TypeScript sees it assigned; the promise's executor runs
    // at once and puts the real one in before anything can call it.
    let release: () => void = () => {}
    const released = new Promise<void>((resolve) => {
      release = resolve
    })
    await page.route(url => url.pathname === '/api/uploads', async (route) => {
      await released
      // The refusal is in the body's code alone: fulfil is given no status, so the HTTP answer
      // itself is a 200.
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 422, msg: '图片格式不支持', data: null }) })
    })
    // The wait for the file chooser must exist before the tap that opens it, or the event could be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.photo-slot__tile.is-add').click()
    await (await chooser).setFiles(join(DEALER_PICTURES, 'dealer-3.png'))
    // Shows that the upload is under way and held before the picker is opened over it.
    await expect(page.getByText('上传中')).toBeVisible()

    await page.locator('.field').filter({ hasText: '工作地点' }).click()
    const picker = page.getByRole('dialog', { name: '选择位置' })
    await expect(picker).toBeVisible()
    // Released only now that the picker is open; any earlier and the toast could come and go with
    // nothing under it.
    release()
    await expectToastOnTop(page, '图片格式不支持')
    await expect(picker).toBeVisible()
  })
})

test('the log-out dialog\'s mask covers the tab bar too', async ({ page, secrets }) => {
  const customer = await newCustomer(secrets)
  await loggedInAs(page, customer)
  await open(page, 'pages/my/my')
  await page.locator('.logout').click()
  await expect(page.getByText('您确定要退出登录吗？')).toBeVisible()
  // The tab bar lies outside the dialog, so it is checked separately: a mask that stopped above it
  // would leave its tabs open to taps.
  await expectCoveredBy(page.locator('uni-tabbar .uni-tabbar'), '.wd-overlay')
  await expectOnTop(page.locator('.dialog__button.is-cancel'))
  // Cancelling must close the dialog without logging out, so this journey never confirms.
  await page.locator('.dialog__button.is-cancel').click()
  await expect(page.getByText('您确定要退出登录吗？')).toBeHidden()
})

test.describe('an answer without its record is a failure with a retry', () => {
  test.use({ geolocation: HANGZHOU, permissions: ['geolocation'] })

  test('car details: no empty car with its buttons, but the failure and 重新加载', async ({ page }) => {
    const car = await firstCar(1)
    // In place before the page opens, so the very first answer is already the one without data.
    const restore = await answerWithoutData(page, '/api/goods/details')
    await open(page, `pages/index/carDetails?id=${car.id}`)
    // The toast is looked for first because it goes away by itself, while the failure text stays
    // until the retry.
    await expectToastOnTop(page, '数据异常，请稍后重试')
    await expect(page.getByText('车辆信息加载失败')).toBeVisible()
    await expect(page.locator('.details__bar')).toHaveCount(0)
    // The route is dropped before the tap on 重新加载, so the retry gets the service's real record and
    // the car can be drawn.
    await restore()
    await page.getByText('重新加载', { exact: true }).click()
    await expect(page.locator('.details__title')).toHaveText(car.title)
  })

  test('the sales-end home: no incomplete-profile dialog, but the failure and 重新加载', async ({ page }) => {
    const owner = await newDealer('缺数据车行')
    await signIn(page, owner.token)
    const restore = await answerWithoutData(page, '/api/agent/getInfo')
    await open(page, '/pages/salesEnd/index')
    await expectToastOnTop(page, '数据异常，请稍后重试')
    await expect(page.getByText('资料加载失败')).toBeVisible()
    // An answer without a record must not be taken for a profile with empty fields. The check
    // follows the failure text, when the page has already dealt with the answer.
    await expect(page.getByText('请先完善信息资料!')).toBeHidden()
    await restore()
    await page.getByText('重新加载', { exact: true }).click()
    await expect(page.getByText('缺数据车行', { exact: true })).toBeVisible()
    await expect(page.getByText('资料加载失败')).toHaveCount(0)
  })
})

test('a staff member on the owner\'s staff list reads the refusal under it, not a network failure', async ({ page }) => {
  const owner = await newDealer('仅店主车行')
  // staff_of ties the member to this owner's dealership, so the refusal is about the role and not
  // about belonging to another dealer.
  const member = await devUser({ staff_of: owner.agent_id!, nickname: '店员小李', job: 2 })
  await signIn(page, member.token)
  await open(page, '/pages/salesEnd/staffManage')
  // The same words stand in the toast and under the list. Each is looked for inside its own
  // container, since a bare getByText would match both and fail as ambiguous.
  await expect(page.locator('uni-toast').getByText('仅店主可进行此操作')).toBeVisible()
  await expect(page.locator('.reload-box').getByText('仅店主可进行此操作')).toBeVisible()
  // Matches part of a text, so a longer sentence containing these words would fail the journey
  // too.
  await expect(page.getByText('请检查网络', { exact: false })).toHaveCount(0)
})

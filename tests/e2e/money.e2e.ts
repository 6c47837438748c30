/*
 * Drives the mobile pages by touch and compares what they show with what the service has stored
 * for the same account. A test prepares a customer, and where needed an order, through helpers,
 * logs in on the page and then acts. Tests that count requests call watchCalls before the deciding
 * tap, since earlier requests are not counted, and add slowService so the answer takes time. The
 * screen is asserted first, because those assertions wait, and the counts and stored orders are
 * read once it has settled. Accounts are new for each test, which is why whole lists can be
 * compared instead of searched.
 */
import type { Locator, Page } from '@playwright/test'
import type { OrderContract } from '../../src/api/contracts.types'
import type { Appointment, CustomerOrder } from '../../src/api/customer.types'
import type { CarListing } from '../../src/api/goods.types'
import type { Customer } from './support/account'
// Money a person can trust, with the finger: two taps 80 ms apart on the
// buttons that make or pay something leave one of it on the service, and the
// screens show what is true after a payment, a signing or an assessment.
import { field, freshMobile, freshPassword, loggedInAs, newCustomer, smsCode } from './support/account'
import { fillAssessment, ID_NUMBER, review } from './support/assessment'
import { carToBuy, drawSignature, paidPurchaseOrder, purchaseOrder, signOnScreen, wholesaleCar } from './support/contracts'
import { expect, HANGZHOU, open, service, test } from './support/fixtures'

/** a second tap where the first one landed, gapMs later, as a quick finger does */
async function doubleTap(page: Page, target: Locator, gapMs = 80): Promise<void> {
  // the target settled where the finger sees it, on top of whatever opened it
  await target.tap({ trial: true })
  // The point is measured once, after the trial tap has waited for a visible target, so the box is
  // not null. A box at x 100 with width 80 gives x 140, and both taps use that point even if the
  // page changes between them.
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Raw touchscreen taps skip the waiting that target.tap() does. A locator tap would hold the
  // second tap back until the button could receive it, whereas this one lands on whatever is at
  // that point 80 ms later.
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gapMs)
  await page.touchscreen.tap(x, y)
}

/** the service answers path ms later than the local demo service would: a phone's network */
async function slowService(page: Page, path: string, ms = 40): Promise<void> {
  // The pattern ends with the path, so a URL with a query string would not match. The request
  // itself is held back for ms and then sent on unchanged. The route has to be set before the
  // request it should delay, and it stays for the rest of the page's life.
  await page.route(`**${path}`, async (route) => {
    await new Promise(resolve => setTimeout(resolve, ms))
    await route.continue()
  })
}

/** the requests the page sent to a path, and the codes the service answered them with */
function watchCalls(page: Page, path: string): { sent: () => number, answered: () => Promise<number[]> } {
  // Counting starts at the call, and sent() reads this variable each time, so one watch can be
  // asked again later in a test to show that nothing more was sent.
  let sent = 0
  const codes: Promise<number>[] = []
  // endsWith keeps neighbouring paths apart: a watch on /api/pay ignores /dev/pay/confirm, and
  // also any URL that carries a query string.
  page.on('request', (req) => {
    if (req.url().endsWith(path))
      sent++
  })
  // The code collected is the code field in the JSON body, not the HTTP status. A body that cannot
  // be read as JSON counts as -1, so it shows up in the compared list instead of rejecting
  // answered().
  page.on('response', (res) => {
    if (res.url().endsWith(path))
      codes.push(res.json().then((body: { code: number }) => body.code, () => -1))
  })
  // answered() covers the responses that have arrived by the time it is called; a request still
  // under way is missing from it. Call it after the screen has shown the result.
  return { sent: () => sent, answered: () => Promise.all(codes) }
}

/**
 * Asks with the customer's own token for the first page of ten, which is enough here because a
 * test leaves its customer with a single order. Comparing the whole list therefore also reveals a
 * duplicate.
 */
async function ordersOf(customer: Customer): Promise<CustomerOrder[]> {
  return (await service<CustomerOrder[]>('/api/order/myOrder', { page: 1, limit: 10, refund: '' }, customer.token)).data
}

/**
 * Read once before and once after signing, this shows the change on the service: the names and
 * their order stay, while url comes to hold a PDF path.
 */
async function contractsOf(customer: Customer, orderId: number): Promise<OrderContract[]> {
  return (await service<OrderContract[]>('/api/getOrderContract', { order_id: orderId }, customer.token)).data
}

/**
 * A locator is looked up again at each use, so the same function serves for the popup while it
 * opens, after it has closed and when it is opened a second time.
 */
const payPopup = (page: Page) => page.locator('.pay-popup')

/** pays the customer's unpaid order from its details in the sandbox cashier; ends on its contract screen */
async function payFromDetails(page: Page, orderId: number): Promise<void> {
  // Needs the customer logged in on this page and the order still unpaid, since a paid order's
  // details no longer offer 去支付. The details bar opens the popup, the popup's button leads to the
  // cashier, and confirming there brings the contract screen.
  await open(page, `pages/order/orderDetails?id=${orderId}`)
  await page.locator('.bar').getByText('去支付').tap()
  await payPopup(page).locator('.pay-popup__button').tap()
  await page.getByRole('button', { name: '确认支付' }).tap()
  // The dollar sign matters: without it, order 12 would also be satisfied by the contract screen
  // of order 123. The doubled backslash makes the question mark a literal one in the RegExp.
  await expect(page).toHaveURL(new RegExp(`pages/index/contract\\?order_id=${orderId}$`))
}
/** a tap on the dimmed page above the centred payment popup, once it has come in: it closes */
async function closeOutside(page: Page): Promise<void> {
  // A tap that comes too early may leave the popup open, so the tap and a one second wait for
  // hiding are repeated until they succeed together. An absent popup counts as hidden too, which
  // is why the caller first waits until the popup is visible.
  await expect(async () => {
    await page.touchscreen.tap(195, 60)
    await expect(payPopup(page)).toBeHidden({ timeout: 1000 })
  }).toPass()
}

// Applies to all tests in this file: the page gets a fixed position without a permission prompt.
// The listings picked further down are asked for with the city 杭州市.
test.use({ geolocation: HANGZHOU, permissions: ['geolocation'] })

test.describe('one order per confirm', () => {
  /** the purchase order of a car to buy, filled in, its confirm popup open */
  async function confirmed(page: Page, customer: Customer): Promise<void> {
    const car = await carToBuy()
    await open(page, `pages/order/order?vehicle_id=${car.id}`)
    // Waiting for the title makes sure the page has loaded this car before the form is filled in
    // and confirmed.
    await expect(page.locator('.car__title').first()).toHaveText(car.title)
    await field(page, '请输入手机号').fill(customer.mobile)
    await field(page, '请输入姓名').fill('陈晓明')
    await field(page, '请输入身份证号').fill(ID_NUMBER)
    await page.locator('.bar__button').tap()
    await expect(page.getByText('确认订单')).toBeVisible()
  }

  test('two taps on "首付下单" with a quick answer: the second lands on the opening payment popup, which stays open', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    await loggedInAs(page, customer)
    await confirmed(page, customer)
    // No slowService here, unlike in the next test. With a quick answer the popup can already be
    // opening when the second tap arrives, and that tap must not close it.
    await doubleTap(page, page.locator('.confirm__button').getByText('首付下单'))
    // once it has stopped moving, it is still there to pay with
    await payPopup(page).locator('.pay-popup__button').tap({ trial: true })
    await expect(payPopup(page).getByText('选择支付方式')).toBeVisible()
    // Status 1 is an unpaid order and becomes 2 once it is paid. Number() makes the comparison
    // hold whether the service sends the status as text or as a number. A second order would give
    // [1, 1].
    expect((await ordersOf(customer)).map(o => Number(o.status))).toEqual([1])
  })

  test('two taps on "首付下单" make one unpaid order; the confirm opened again pays that order, and the payment leads to its contract', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    await loggedInAs(page, customer)
    await confirmed(page, customer)

    const creates = watchCalls(page, '/api/order/create')
    await slowService(page, '/api/order/create')
    await doubleTap(page, page.locator('.confirm__button').getByText('首付下单'))
    await expect(payPopup(page).getByText('选择支付方式')).toBeVisible()
    await expect(page.getByText('确认订单')).toBeHidden()
    expect(creates.sent()).toBe(1)
    const orders = await ordersOf(customer)
    expect(orders.map(o => Number(o.status))).toEqual([1])
    const [order] = orders

    // closed and confirmed again, the same plan pays the order that exists
    await closeOutside(page)
    await page.locator('.bar__button').tap()
    await page.locator('.confirm__button').getByText('首付下单').tap()
    await expect(payPopup(page).getByText('选择支付方式')).toBeVisible()
    // The same watch has been running since before the double tap, so a count that is still 1
    // means the second confirm sent no create request and reused the order.
    expect(creates.sent()).toBe(1)

    await payPopup(page).locator('.pay-popup__button').tap()
    await page.getByRole('button', { name: '确认支付' }).tap()
    await expect(page).toHaveURL(new RegExp(`pages/index/contract\\?order_id=${order.id}$`))
    // The id is compared along with the status: the order first created is the one that went from
    // 1 to 2, and no other stands beside it.
    expect((await ordersOf(customer)).map(o => [o.id, Number(o.status)])).toEqual([[order.id, 2]])
  })

  test('two taps on "订金留车" make one wholesale order', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    const { car, quantity } = await wholesaleCar()
    await loggedInAs(page, customer)
    await open(page, `pages/index/carDetails?id=${car.id}&type=sell`)
    await page.locator('.details__bar').getByText('立即购买', { exact: true }).tap()
    await expect(page).toHaveURL(/pages\/sellWholesaleCar\/programme\?details=/)
    await field(page, '请输入手机号').fill(customer.mobile)
    await field(page, '请输入姓名').fill('王建国')
    await field(page, '请输入身份证号').fill(ID_NUMBER)
    // nth counts from zero, so this is the second group of chips. The exact match keeps a quantity
    // of 5 from also finding 15 or 50.
    await page.locator('.chips').nth(1).getByText(String(quantity), { exact: true }).tap()
    await page.locator('.bar__button').tap()
    await expect(page.getByText('确认订单')).toBeVisible()

    const creates = watchCalls(page, '/api/order/wholesale')
    await slowService(page, '/api/order/wholesale')
    await doubleTap(page, page.locator('.confirm__button').getByText('订金留车'))
    await expect(payPopup(page).getByText('选择支付方式')).toBeVisible()
    expect(creates.sent()).toBe(1)
    expect((await ordersOf(customer)).map(o => [Number(o.type), Number(o.status)])).toEqual([[1, 1]])
  })
})

test.describe('money-shaped double taps', () => {
  test('"立即注册" twice: one registration, "注册成功！" and the home tab, no refusal shown', async ({ page, secrets }) => {
    const mobile = freshMobile()
    const password = freshPassword()
    secrets.add(password)
    await open(page, 'pages/login/login')
    await page.getByText('去注册', { exact: true }).tap()
    await field(page, '请输入手机号').fill(mobile)
    await page.locator('.code-button').tap()
    // The button turning into a countdown such as 59s shows that the request for a code went
    // through, so the code is read only after that.
    await expect(page.locator('.code-button')).toHaveText(/^\d{1,2}s$/)
    await field(page, '请输入验证码').fill(await smsCode(secrets, mobile, 'register'))
    await field(page, '请输入密码').fill(password)
    await page.locator('.login__mark').tap()

    const registers = watchCalls(page, '/api/users/register')
    await slowService(page, '/api/users/register')
    await doubleTap(page, page.getByText('立即注册', { exact: true }))
    await expect(page.getByText('注册成功！')).toBeVisible()
    await expect(page.getByText('该手机号已注册')).toHaveCount(0)
    await page.waitForURL(/pages\/index\/indexN/)
    // One list checks two things: a second registration would add an entry, and a refused one
    // would put another code in place of 200.
    expect(await registers.answered()).toEqual([200])
    // the one account answers to the password it was registered with
    const login = await service<{ token: string }>('/api/users/login', { type: 1, mobile, password })
    expect(login.code).toBe(200)
    secrets.add(login.data.token)
  })

  test('"立即预约" twice: one booking, and "预约成功" stays on screen', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    await loggedInAs(page, customer)
    const [car] = (await service<CarListing[]>('/api/goods/list', { page: 1, limit: 1, car_type: 1, city: '杭州市' })).data
    await open(page, `pages/index/carDetails?id=${car.id}`)
    await page.locator('.details__bar').getByText('立即预约').tap()
    const booking = page.locator('.booking')
    await field(page, '请输入姓名').fill('王小明')
    await field(page, '请输入联系电话').fill('13812345678')
    await booking.getByText('请选择时间').tap()
    // The picker is confirmed without choosing, so the time is whatever it starts on. That is why
    // the next check tests the shape of the text and not a fixed moment.
    await page.locator('.wd-datetime-picker__action').filter({ hasText: '完成' }).tap()
    await expect(booking.locator('.booking__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await field(page, '请输入所在地区').fill('杭州市西湖区')

    const bookings = watchCalls(page, '/api/order/carview')
    await slowService(page, '/api/order/carview')
    await doubleTap(page, booking.locator('.booking__submit'))
    await expect(page.getByText('预约成功')).toBeVisible()
    // This prompt for a name would mean that the second tap had been taken as another submit of a
    // form without its answers.
    await expect(page.getByText('请输入预约人姓名')).toHaveCount(0)
    await expect(booking).toBeHidden()
    expect(bookings.sent()).toBe(1)
    const { data: viewings } = await service<Appointment[]>('/api/order/myCarview', { page: 1, limit: 10 }, customer.token)
    expect(viewings.map(v => v.vehicle_title)).toEqual([car.title])
  })

  test('the signature pad\'s "确认" twice: one upload, one signature, and the contract screen stays on its first contract', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    const orderId = await paidPurchaseOrder(customer)
    await loggedInAs(page, customer)
    await open(page, `pages/index/contract?order_id=${orderId}`)
    const bar = page.locator('.contract__bar')
    await bar.getByText('去签字').tap()
    await drawSignature(page)

    const uploads = watchCalls(page, '/api/uploads')
    await slowService(page, '/api/uploads')
    await doubleTap(page, page.getByText('确认', { exact: true }))
    await expect(page).toHaveURL(new RegExp(`pages/index/contract\\?order_id=${orderId}$`))
    await expect(bar.locator('.contract__signature-picture')).toBeVisible()
    // When the pad closes, the second tap may land on the contract screen beneath. Still being at
    // step 1 of 3 shows that it did not move the contracts forward.
    await expect(page.locator('.contract__step')).toHaveText('1 / 3')
    await expect(bar.locator('.contract__button')).toHaveText(['重新签', '下一步'])
    expect(await uploads.answered()).toEqual([200])
  })

  test('"确认支付" twice on an unpaid order\'s details: one payment, and its contract opens without a refusal', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    const orderId = await purchaseOrder(customer)
    await loggedInAs(page, customer)
    await open(page, `pages/order/orderDetails?id=${orderId}`)
    await page.locator('.bar').getByText('去支付').tap()
    // Two paths are involved: the popup's button sends /api/pay, so the watch must exist before
    // that tap, while the delay is for the cashier's confirm request, which the double tap sends.
    const pays = watchCalls(page, '/api/pay')
    await payPopup(page).locator('.pay-popup__button').tap()
    await slowService(page, '/dev/pay/confirm')
    await doubleTap(page, page.getByRole('button', { name: '确认支付' }))
    await expect(page).toHaveURL(new RegExp(`pages/index/contract\\?order_id=${orderId}$`))
    await expect(page.getByText('该订单已支付')).toHaveCount(0)
    expect(await pays.answered()).toEqual([200])
    expect((await ordersOf(customer)).map(o => Number(o.status))).toEqual([2])
  })
})

test('a paid order can always be signed: back from its contract screen, its contract list leads to signing again', async ({ page, secrets }) => {
  const customer = await newCustomer(secrets)
  const orderId = await purchaseOrder(customer)
  await loggedInAs(page, customer)
  await payFromDetails(page, orderId)
  await expect(page.locator('.contract__bar').getByText('去签字')).toBeVisible()
  const before = await contractsOf(customer, orderId)
  expect(before.length).toBe(3)
  // every() is true for an empty list, so the check for three contracts has to come before this
  // one to give it meaning.
  expect(before.every(c => c.url === '')).toBe(true)

  // leaving the contract screen without signing
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`pages/order/orderDetails\\?id=${orderId}$`))
  await page.getByText('查看合同').tap()
  await expect(page).toHaveURL(new RegExp(`pages/order/contractList\\?id=${orderId}&sign=1$`))
  await expect(page.locator('.contracts__name')).toHaveText(before.map(c => `《${c.name}》`))
  await page.getByText(`《${before[0].name}》`).tap()
  await expect(page.getByText('暂无数据')).toBeVisible()

  await page.locator('.sign-bar').getByText('去签字').tap()
  await expect(page).toHaveURL(new RegExp(`pages/index/contract\\?order_id=${orderId}$`))
  await signOnScreen(page, 3)
  await page.locator('.contract__bar').getByText('提交', { exact: true }).tap()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page).toHaveURL(/pages\/my\/my/)
  const after = await contractsOf(customer, orderId)
  expect(after.map(c => c.name)).toEqual(before.map(c => c.name))
  expect(after.every(c => /\/contracts\/.+\.pdf$/.test(c.url))).toBe(true)

  // signed, the list offers the documents and no more signing
  await open(page, `pages/order/contractList?id=${orderId}&sign=1`)
  // The three names are awaited first. Without that, the missing sign bar could be confirmed on a
  // list that has not loaded yet.
  await expect(page.locator('.contracts__name')).toHaveCount(3)
  await expect(page.locator('.sign-bar')).toHaveCount(0)
})

test.describe('screens show what is true', () => {
  test('back from a completed payment, the order details no longer offer "去支付" and lead to the contracts', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    const orderId = await purchaseOrder(customer)
    await loggedInAs(page, customer)
    // Set before payFromDetails opens the page, so that the first request for the details is part
    // of the count.
    const details = watchCalls(page, '/api/order/myOrderDetails')
    await payFromDetails(page, orderId)
    await page.goBack()
    await expect(page.locator('.bar').getByText('申请退款')).toBeVisible()
    await expect(page.locator('.bar').getByText('去支付')).toHaveCount(0)
    await expect(page.getByText('查看合同')).toBeVisible()
    // asked for when it opened and once more when it was back in front
    expect(details.sent()).toBe(2)
  })

  test('back from an assessment filed and passed, the car details offer "立即购买" instead of a blank form', async ({ page, secrets }) => {
    // Filling in the assessment, filing it and having it reviewed is a long path, so this test
    // gets 90 seconds of its own.
    test.setTimeout(90000)
    const customer = await newCustomer(secrets)
    secrets.add(ID_NUMBER)
    await loggedInAs(page, customer)
    const [car] = (await service<CarListing[]>('/api/goods/list', { page: 1, limit: 1, car_type: 2, city: '杭州市' })).data
    await open(page, `pages/index/carDetails?id=${car.id}&type=`)
    await page.locator('.details__bar').getByText('立即评估').tap()
    await page.waitForURL(new RegExp(`pages/index/estimate\\?id=${car.id}$`))
    await fillAssessment(page)
    await page.locator('.submit').tap()
    await page.waitForURL(/pages\/my\/myEstimate$/)
    await expect(page.locator('.entry').first()).toContainText('评估中')

    // The review happens on the service, behind the open page. The car details opened earlier can
    // only learn of it by asking again when they come back to the front.
    await review(customer, car.id, true)
    await page.goBack()
    // No dollar sign at the end here, because the address was opened with &type= after the id.
    await expect(page).toHaveURL(new RegExp(`pages/index/carDetails\\?id=${car.id}`))
    await expect(page.locator('.details__bar').getByText('立即购买')).toBeVisible()
    await expect(page.locator('.details__bar').getByText('立即评估')).toHaveCount(0)
    await page.locator('.details__bar').getByText('立即购买').tap()
    await expect(page).toHaveURL(new RegExp(`pages/order/order\\?vehicle_id=${car.id}$`))
  })
})

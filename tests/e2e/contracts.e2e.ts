import type { OrderContract } from '../../src/api/contracts.types'
import type { CreatedOrder } from '../../src/api/order.types'
import { Buffer } from 'node:buffer'
import { field, loggedInAs, newCustomer } from './support/account'
import { drawSignature, paidPurchaseOrder, signOnScreen, signOrderContracts, wholesaleCar } from './support/contracts'
import { expect, HANGZHOU, open, service, test } from './support/fixtures'

const TITLES = ['汽车买卖合同', '车辆交付与验收协议', '个人信息授权书']

test.describe('signing the contracts of a paid order', () => {
  test('three contracts signed on the pad with the mouse, one signed again, then "提交成功" and the my tab', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    const orderId = await paidPurchaseOrder(customer)
    await loggedInAs(page, customer)
    // a signature list left by another signing that was never sent
    await page.addInitScript(() => localStorage.setItem('a', JSON.stringify(['https://old.example/x.png'])))
    await open(page, `pages/index/contract?order_id=${orderId}`)

    const bar = page.locator('.contract__bar')
    await expect(page.locator('.contract__text')).toContainText(TITLES[0])
    await expect(bar.locator('.contract__button')).toHaveText(['去签字'])
    await expect(bar.locator('.contract__signature-picture')).toHaveCount(0)

    await bar.getByText('去签字').click()
    await expect(page.getByText('请在此手写您的姓名')).toBeVisible()
    // an empty pad signs nothing
    await page.getByText('确认', { exact: true }).click()
    await expect(page.getByText('请先签名')).toBeVisible()
    await drawSignature(page)
    await page.getByText('重新签', { exact: true }).click()
    await page.getByText('确认', { exact: true }).click()
    await expect(page.getByText('请先签名')).toBeVisible()
    await drawSignature(page, 1)
    await page.getByText('确认', { exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`pages/index/contract\\?order_id=${orderId}$`))
    await expect(bar.locator('.contract__button')).toHaveText(['重新签', '下一步'])
    const first = await bar.locator('img.contract__signature-picture').getAttribute('src')

    // signing the first contract again replaces its picture
    await bar.getByText('重新签').click()
    await drawSignature(page, 2)
    await page.getByText('确认', { exact: true }).click()
    await expect(bar.locator('.contract__button')).toHaveText(['重新签', '下一步'])
    await expect(bar.locator('img.contract__signature-picture')).not.toHaveAttribute('src', first!)
    await bar.getByText('下一步').click()
    await expect(page.locator('.contract__text')).toContainText(TITLES[1])
    await expect(bar.locator('.contract__button')).toHaveText(['去签字'])

    await signOnScreen(page, 3, 1)

    const sent = page.waitForRequest(req => req.url().endsWith('/api/order/sign'))
    await bar.getByText('提交', { exact: true }).click()
    const fields = (await sent).postDataJSON() as Record<string, unknown>
    expect(Object.keys(fields)).toEqual(['order_id', 'sign1', 'sign2', 'sign3'])
    expect(String(fields.order_id)).toBe(String(orderId))
    expect(fields.sign1).not.toBe('https://old.example/x.png')
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(page).toHaveURL(/pages\/my\/my/)

    const { data: contracts } = await service<OrderContract[]>('/api/getOrderContract', { order_id: orderId }, customer.token)
    expect(contracts.map(c => c.name)).toEqual(TITLES)
    const pdf = await fetch(contracts[0].url)
    expect(pdf.headers.get('content-type')).toBe('application/pdf')
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString('latin1')).toBe('%PDF-')
  })
})

test.describe('the contract list', () => {
  test('rows in book-title marks; a row without a document says "暂无数据", a signed one opens its PDF', async ({ page, context, secrets }) => {
    const customer = await newCustomer(secrets)
    const unsigned = await paidPurchaseOrder(customer)
    const signed = await paidPurchaseOrder(customer)
    const documents = await signOrderContracts(customer, signed)
    await loggedInAs(page, customer)

    await open(page, `pages/order/contractList?id=${unsigned}`)
    await expect(page.locator('.contracts__name')).toHaveText(TITLES.map(t => `《${t}》`))
    await page.getByText(`《${TITLES[0]}》`).click()
    await expect(page.getByText('暂无数据')).toBeVisible()

    await open(page, `pages/order/contractList?id=${signed}`)
    // the same route with another query keeps the screen: the page starts again
    await page.reload()
    await expect(page.locator('.contracts__name')).toHaveText(TITLES.map(t => `《${t}》`))
    const downloaded = page.waitForRequest(req => req.url() === documents[1].url)
    const viewer = context.waitForEvent('page')
    await page.getByText(`《${TITLES[1]}》`).click()
    await downloaded
    const tab = await viewer
    expect(tab.url()).toMatch(/^blob:/)
    await expect(page.getByText('暂无数据')).toHaveCount(0)
  })
})

test.describe('wholesale', () => {
  test.use({ geolocation: HANGZHOU, permissions: ['geolocation'] })

  test('a wholesale car from the list, its plan, the deposit order paid in the sandbox, then its contract', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    const { car, quantity, deposit } = await wholesaleCar()
    await loggedInAs(page, customer)

    await open(page, 'pages/sellWholesaleCar/sellWholesaleCar')
    await page.locator('.car-row').filter({ hasText: car.title }).first().click()
    await expect(page).toHaveURL(new RegExp(`pages/index/carDetails\\?id=${car.id}&type=sell`))
    await page.getByText('立即购买', { exact: true }).click()
    await expect(page).toHaveURL(/pages\/sellWholesaleCar\/programme\?details=/)
    await expect(page.getByText('身份证', { exact: true })).toBeVisible()
    await expect(page.getByText(car.title).first()).toBeVisible()

    await field(page, '请输入手机号').fill(customer.mobile)
    await field(page, '请输入姓名').fill('王建国')
    await field(page, '请输入身份证号').fill('33010619900307123X')
    await page.locator('.chips').nth(1).getByText(String(quantity), { exact: true }).click()
    await page.getByText('30天内分两批提车').click()
    await page.locator('.bar__button').click()
    await expect(page.getByText('确认订单')).toBeVisible()
    await expect(page.locator('.confirm__due')).toHaveText(`￥${deposit}`)

    const created = page.waitForResponse(res => res.url().endsWith('/api/order/wholesale'))
    await page.locator('.confirm__button').getByText('订金留车').click()
    const answer = await created
    const sent = answer.request().postDataJSON() as Record<string, unknown>
    expect(Object.keys(sent)).toEqual(['vehicle_id', 'mobile', 'name', 'id_card', 'agent_id', 'color', 'num', 'deposit_price', 'price', 'car_plan_id'])
    expect(sent).toMatchObject({ vehicle_id: car.id, num: quantity, car_plan_id: 2, color: car.vehicle_spec[0].color })
    const { data } = await answer.json() as { data: CreatedOrder }

    await expect(page.locator('.pay-summary__amount')).toHaveText(`￥${deposit}`)
    await page.getByText('去支付').click()
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page).toHaveURL(new RegExp(`pages/index/contract\\?order_id=${data.order_id}$`))
    await expect(page.locator('.contract__bar').getByText('去签字')).toBeVisible()
    expect(await service('/api/pay', { order_id: data.order_id, pay_type: 1, order_type: 2, platform: 2 }, customer.token)).toMatchObject({ code: 409, msg: '该订单已支付' })
  })
})

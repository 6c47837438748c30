import type { Page } from '@playwright/test'
import type { AgentGoodsRow } from '../../src/api/agent.types'
import { randomInt } from 'node:crypto'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { typeAgain } from './support/account'
import { expect, open, service, test } from './support/fixtures'
import { devUser, newDealer, serviceAs, signIn } from './support/salesEnd'

const CAR_PICTURES = fileURLToPath(new URL('../../server/assets/cars/', import.meta.url))

/** the input of a form row, found by the row's label */
function rowInput(page: Page, label: string) {
  return page.locator('.field').filter({ has: page.getByText(label, { exact: true }) }).locator('input').first()
}

/** a bottom-sheet picker: the first choice is under the marker when it opens */
async function pickFirst(page: Page, row: string, title: string) {
  await page.locator('.field').filter({ has: page.getByText(row, { exact: true }) }).click()
  const sheet = page.locator('.wd-popup').filter({ hasText: title })
  await expect(sheet.locator('.wd-picker-view')).toBeVisible()
  await sheet.getByText('确定', { exact: true }).click()
}

async function choosePictures(page: Page, slot: number, files: string[]) {
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.photo-slot').nth(slot).locator('.photo-slot__tile.is-add').click()
  await (await chooser).setFiles(files.map(name => join(CAR_PICTURES, name)))
}

test('an approved dealer lists a car with pictures, colours, plans and a sheet; once approved and on the shelf customers find it', async ({ page }) => {
  const title = `远航测试车 ${randomInt(100000, 999999)}`
  const dealer = await newDealer('远航汽车')
  await signIn(page, dealer.token)

  await open(page, '/pages/salesEnd/index')
  await expect(page.getByText('远航汽车', { exact: true })).toBeVisible()
  await expect(page.getByText('提现', { exact: true })).toBeVisible()
  await page.getByText('商品管理', { exact: true }).click()
  await expect(page.getByText('暂无数据')).toBeVisible()

  await page.getByText('添加商品', { exact: true }).click()
  await expect(page.locator('.wd-navbar').getByText('添加商品')).toBeVisible()
  await choosePictures(page, 0, ['car-01.jpg', 'car-02.jpg'])
  await expect(page.locator('.photo-slot').first().locator('.photo-slot__picture')).toHaveCount(2)
  await expect(page.getByText('上传中')).toHaveCount(0)

  await rowInput(page, '产品标题').fill(title)
  await rowInput(page, '名称简介').fill('续航 610km')
  await pickFirst(page, '车辆类型', '车辆类型')
  await expect(page.locator('.field').filter({ hasText: '车辆类型' })).toContainText('新车')
  await pickFirst(page, '售卖类型', '售卖类型')
  await rowInput(page, '指导价格（全款）').fill('189800')

  await page.locator('.field__plus').click()
  const spec = page.locator('.spec-popup')
  await spec.locator('input').nth(0).fill('星际灰')
  await spec.locator('input').nth(1).fill('4')
  await spec.getByText('确认添加').click()
  await expect(page.getByText('颜色：星际灰')).toBeVisible()
  await expect(page.getByText('数量：4辆')).toBeVisible()

  await rowInput(page, '服务费').fill('1200')
  await rowInput(page, '分润抽成金额').fill('600')
  await pickFirst(page, '产品品牌', '产品品牌')

  // the first zero-down-payment row, recommended
  const firstPlan = page.locator('.plan-group').first().locator('.plan-row').first()
  await firstPlan.locator('input').nth(0).fill('0')
  await firstPlan.locator('input').nth(1).fill('5299')
  await firstPlan.locator('.plan-row__radio').click()
  await expect(firstPlan.locator('.choice__mark.is-on')).toHaveCount(1)

  // a new car's sheet: the configuration only
  await page.getByText('去填写', { exact: true }).click()
  await expect(page.getByText('外观颜色', { exact: true })).toBeVisible()
  await expect(page.getByText('基本信息', { exact: true })).toHaveCount(0)
  await page.locator('.row').filter({ hasText: '外观颜色' }).locator('input').fill('星际灰')
  await page.locator('.row').filter({ hasText: '气囊' }).locator('input').fill('9个')
  await page.getByText('保存', { exact: true }).click()
  await expect(page.getByText('去修改', { exact: true })).toBeVisible()

  await page.getByText('提交', { exact: true }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  const card = page.locator('.goods-card').filter({ hasText: title })
  await expect(card).toBeVisible()
  await expect(card.getByText('审核中')).toBeVisible()
  await expect(card.getByText('购车方案：')).toBeVisible()

  // the back office approves it
  const { data: listed } = await serviceAs<AgentGoodsRow[]>(dealer.token, '/api/agent/goods/list', { page: 1, limit: 10 })
  const goods = listed.find(row => row.title === title)!
  expect(goods.stock).toBe(4)
  expect((await service('/dev/agent/goods/review', { goods_id: goods.id, check_status: 2 })).code).toBe(200)

  await page.reload()
  await expect(card).toBeVisible()
  await expect(card.getByText('审核中')).toHaveCount(0)
  await card.getByText('上架', { exact: true }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(card.getByText('下架', { exact: true })).toBeVisible()

  // a customer finds it on the new-car list
  const customer = await devUser({})
  const shopper = await page.context().newPage()
  await shopper.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, route => route.abort())
  await signIn(shopper, customer.token)
  await open(shopper, '/pages/new/new')
  const box = shopper.locator('.wd-search').first()
  const cover = box.locator('.wd-search__cover')
  if (await cover.isVisible())
    await cover.click()
  await box.locator('input').fill(title)
  await box.locator('input').press('Enter')
  await expect(shopper.locator('.car-row__title').filter({ hasText: title })).toBeVisible()

  // its details carry the dealer's parameter sheet
  await shopper.locator('.car-row__title').filter({ hasText: title }).click()
  await shopper.waitForURL(/pages\/index\/carDetails\?id=\d+/)
  await expect(shopper.getByText(title).first()).toBeVisible()
  await shopper.getByText('车辆参数', { exact: true }).click()
  await shopper.waitForURL(/pages\/index\/carParameter/)
  // the sheet travels as JSON text in the route (the H5 router encodes the query once more in the address)
  expect(decodeURIComponent(decodeURIComponent(shopper.url()))).toContain('"qiniang":"9个"')
  await shopper.close()
})

test('a staff member sees the figures and entries, without "提现" and "员工管理"', async ({ page }) => {
  const owner = await newDealer('员工测试车行')
  const staff = await devUser({ staff_of: owner.agent_id!, nickname: '小李' })
  await signIn(page, staff.token)
  await open(page, '/pages/salesEnd/index')
  await expect(page.getByText('小李', { exact: true })).toBeVisible()
  for (const text of ['销售台数', '销售提成', '保证金', '商品管理', '预约看车', '订单管理'])
    await expect(page.getByText(text, { exact: true })).toBeVisible()
  await expect(page.getByText('提现', { exact: true })).toHaveCount(0)
  await expect(page.getByText('员工管理', { exact: true })).toHaveCount(0)
})

test('a withdrawal above the balance is refused with the service\'s words; a valid one reloads the balance', async ({ page }) => {
  const owner = await newDealer('提现测试车行')
  expect((await service('/dev/agent/credit', { agent_id: owner.agent_id, money: '500' })).code).toBe(200)
  await signIn(page, owner.token)
  await open(page, '/pages/salesEnd/index')
  await expect(page.getByText('500.00', { exact: true })).toBeVisible()

  await page.getByText('提现', { exact: true }).click()
  const popup = page.locator('.withdraw')
  await expect(popup.getByText('(余额￥500.00)')).toBeVisible()
  const amount = popup.locator('.withdraw__amount input')
  await expect(amount).toBeFocused()
  await amount.fill('600')
  await expect(popup.getByText('手续费3.60（0.6%）')).toBeVisible()
  await expect(popup.getByText('到账金额596.4')).toBeVisible()
  await popup.locator('.withdraw__row').filter({ hasText: '收款人' }).locator('input').fill('王店主')
  await popup.locator('.withdraw__row').filter({ hasText: '支付宝账号' }).locator('input').fill('wang@example.cn')
  await popup.getByText('立即提现', { exact: true }).click()
  await expect(page.getByText('提现金额不能超过余额￥500.00')).toBeVisible()
  await expect(popup).toBeVisible()

  await typeAgain(page, '提现金额不能超过余额￥500.00', amount, '100')
  await expect(popup.getByText('到账金额99.4')).toBeVisible()
  await popup.getByText('立即提现', { exact: true }).click()
  await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(page.getByText('400.00', { exact: true })).toBeVisible()

  // the payout account was kept for the next time
  await page.getByText('提现', { exact: true }).click()
  await expect(popup.locator('.withdraw__row').filter({ hasText: '收款人' }).locator('input')).toHaveValue('王店主')
})

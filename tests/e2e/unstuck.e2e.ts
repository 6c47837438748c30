// Getting unstuck: the goods editor's lists after the service was down, a
// quick back that leaves the earlier screen alive, and the place picker's
// ways out and its search.
import type { Page, Route } from '@playwright/test'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, open, test } from './support/fixtures'
import { newDealer, signIn } from './support/salesEnd'

const DEALER_PICTURES = fileURLToPath(new URL('../../server/assets/dealers/', import.meta.url))

/** the input of a form row, found by the row's label */
function rowInput(page: Page, label: string) {
  return page.locator('.field').filter({ has: page.getByText(label, { exact: true }) }).locator('input').first()
}

/** calls to these paths get no answer (the service is down) until the result is called */
async function serviceDown(page: Page, paths: string[]): Promise<() => Promise<void>> {
  const match = (url: URL) => paths.includes(url.pathname)
  const handler = (route: Route) => route.abort('connectionrefused')
  await page.route(match, handler)
  return () => page.unroute(match, handler)
}

test('the goods editor opened while the service was down gets its brand and sales-type lists back, keeping what was typed', async ({ page }) => {
  const dealer = await newDealer('断网恢复车行')
  await signIn(page, dealer.token)
  const serviceBack = await serviceDown(page, ['/api/getBrandList', '/api/getSalesType'])
  await open(page, '/pages/salesEnd/goodsDetails?type=add')
  await expect(page.locator('.wd-navbar').getByText('添加商品')).toBeVisible()
  await rowInput(page, '产品标题').fill('断网后的新车')

  const brands = page.locator('.wd-popup').filter({ hasText: '产品品牌' })
  await page.locator('.field').filter({ has: page.getByText('产品品牌', { exact: true }) }).click()
  await expect(brands.getByText('加载失败', { exact: true })).toBeVisible()
  await expect(brands.getByText('暂无可选项')).toHaveCount(0)

  await serviceBack()
  await brands.getByText('重新加载', { exact: true }).click()
  await expect(brands.locator('.wd-picker-view')).toBeVisible()
  await brands.getByText('确定', { exact: true }).click()
  await expect(page.locator('.field').filter({ hasText: '产品品牌' })).not.toContainText('请选择')

  // the other list is asked for again when its picker opens
  await page.locator('.field').filter({ has: page.getByText('车辆类型', { exact: true }) }).click()
  await page.locator('.wd-popup').filter({ hasText: '车辆类型' }).getByText('确定', { exact: true }).click()
  const salesTypes = page.locator('.wd-popup').filter({ hasText: '售卖类型' })
  await page.locator('.field').filter({ has: page.getByText('售卖类型', { exact: true }) }).click()
  await expect(salesTypes.locator('.wd-picker-view')).toBeVisible()
  await salesTypes.getByText('确定', { exact: true }).click()
  await expect(page.locator('.field').filter({ hasText: '售卖类型' })).not.toContainText('请选择')
  await expect(rowInput(page, '产品标题')).toHaveValue('断网后的新车')
})

test('a back at once from the password page leaves the shop profile alive: 保存 still relaunches the sales-end home', async ({ page }) => {
  const owner = await newDealer('快退车行')
  await signIn(page, owner.token)
  await open(page, '/pages/salesEnd/index')
  await page.getByText('编辑资料', { exact: true }).click()
  await page.waitForURL(/pages\/salesEnd\/editShop/)
  await expect(page.locator('.row').filter({ hasText: '姓名' }).locator('input')).toHaveValue('快退车行')
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.row.is-avatar').click()
  await (await chooser).setFiles(join(DEALER_PICTURES, 'dealer-5.png'))
  await expect(page.locator('img.avatar')).toHaveAttribute('src', /\/uploads\//)

  // the password page's code is still on its way when the back comes
  let arrive: () => void = () => {}
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve
  })
  await page.route(/pages-salesEnd-editPwd\.[\w-]+\.js$/, async (route) => {
    await arrived
    await route.continue()
  })
  await page.locator('.row').filter({ hasText: '登录密码' }).click()
  await page.waitForURL(/pages\/salesEnd\/editPwd/)
  await page.goBack()
  await page.waitForURL(/pages\/salesEnd\/editShop/)
  arrive()

  await page.getByText('保存', { exact: true }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await page.waitForURL(/pages\/salesEnd\/index/)
  await expect(page.getByText('快退车行', { exact: true })).toBeVisible()
})

test.describe('the place picker', () => {
  async function openPicker(page: Page) {
    const owner = await newDealer('选点车行')
    await signIn(page, owner.token)
    await open(page, '/pages/salesEnd/addStaff')
    await page.locator('.field').filter({ hasText: '工作地点' }).click()
    const picker = page.getByRole('dialog', { name: '选择位置' })
    await expect(picker).toBeVisible()
    return picker
  }

  test('a tap outside closes it and leaves the place as it was', async ({ page }) => {
    const picker = await openPicker(page)
    // above the sheet, on its mask
    await page.touchscreen.tap(195, 60)
    await expect(picker).toBeHidden()
    await expect(page.locator('.field').filter({ hasText: '工作地点' })).toContainText('选择位置')
  })

  test('its search box keeps the places that match, and the one tapped is taken', async ({ page }) => {
    const picker = await openPicker(page)
    const search = picker.getByPlaceholder('搜索地点')
    await expect(search).toBeVisible()
    await expect(picker.getByText('杭州汽车城', { exact: true })).toBeVisible()
    await search.fill('钱江')
    await expect(picker.getByText('钱江新城市民中心', { exact: true })).toBeVisible()
    await expect(picker.getByText('杭州汽车城', { exact: true })).toHaveCount(0)
    await search.fill('不存在的地方')
    await expect(picker.getByText('没有找到相关地点')).toBeVisible()
    await search.fill('钱江')
    await picker.getByText('钱江新城市民中心', { exact: true }).click()
    await expect(picker).toBeHidden()
    await expect(page.locator('.field').filter({ hasText: '工作地点' })).toContainText('钱江新城市民中心')
  })
})

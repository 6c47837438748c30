import type { Page } from '@playwright/test'
import type { AgentInfo } from '../../src/api/agent.types'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { field, freshMobile, freshPassword, smsCode, typeAgain } from './support/account'
import { expect, open, service, test } from './support/fixtures'
import { devUser, newDealer, serviceAs, signIn } from './support/salesEnd'

const PICTURES = fileURLToPath(new URL('../../server/assets/dealers/', import.meta.url))

/** the input of a form row, found by the row's label */
function rowInput(page: Page, label: string) {
  return page.locator('.field').filter({ has: page.getByText(label, { exact: true }) }).locator('input').first()
}

async function pickFile(page: Page, tile: ReturnType<Page['locator']>, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles(join(PICTURES, file))
}

/** the browser's map picker: a sheet of the demo service's places */
async function pickPlace(page: Page, name: string) {
  const sheet = page.getByText('选择位置', { exact: true }).last()
  await expect(sheet).toBeVisible()
  await page.getByText(name, { exact: true }).last().click()
}

/** the login screen's password login, consent given */
async function logIn(page: Page, mobile: string, password: string) {
  await field(page, '请输入手机号').fill(mobile)
  await field(page, '请输入密码').fill(password)
  await page.locator('.login__mark').click()
  await page.getByText('立即登录', { exact: true }).click()
}

test('the owner adds a staff member with a photo and a place; once approved the member logs in to a sales end without owner entries', async ({ page, secrets }) => {
  const owner = await newDealer('员工管理车行')
  const mobile = freshMobile()
  const password = freshPassword()
  secrets.add(password, owner.token)
  await signIn(page, owner.token)

  await open(page, '/pages/salesEnd/index')
  await page.getByText('员工管理', { exact: true }).click()
  await page.waitForURL(/pages\/salesEnd\/staffManage/)
  await expect(page.getByText('暂无数据')).toBeVisible()

  await page.getByText('添加角色', { exact: true }).click()
  await expect(page.locator('.wd-navbar').getByText('添加员工')).toBeVisible()
  await page.getByText('新增员工', { exact: true }).click()
  await expect(page.getByText('请选择员工照片')).toBeVisible()

  await pickFile(page, page.locator('.photo-slot__tile.is-add'), 'dealer-3.png')
  await expect(page.locator('.photo-slot__picture')).toHaveCount(1)
  await expect(page.getByText('上传中')).toHaveCount(0)
  await expect(page.locator('.photo-slot__tile.is-add')).toHaveCount(0)

  await rowInput(page, '员工姓名').fill('周小安')
  await page.locator('.field').filter({ hasText: '员工职位' }).click()
  const sheet = page.locator('.wd-popup').filter({ hasText: '员工职位' })
  await expect(sheet.locator('.wd-picker-view')).toBeVisible()
  await sheet.getByText('确定', { exact: true }).click()
  await expect(page.locator('.field').filter({ hasText: '员工职位' })).toContainText('店长')
  await rowInput(page, '手机号').fill(mobile)
  await rowInput(page, '登录密码').fill(password)

  await page.locator('.field').filter({ hasText: '工作地点' }).click()
  await pickPlace(page, '杭州汽车城')
  // the place's name alone, not its street address
  await expect(page.locator('.field').filter({ hasText: '工作地点' })).toContainText('杭州汽车城')
  await expect(page.getByText('杭州市拱墅区石祥路59号')).toHaveCount(0)

  const added = page.waitForResponse(res => res.url().endsWith('/api/agent/staff/add'))
  await page.getByText('新增员工', { exact: true }).click()
  const { data } = await (await added).json() as { data: { staff_id: number } }
  await expect(page.getByText('添加成功')).toBeVisible()
  await page.waitForURL(/pages\/salesEnd\/staffManage/)
  const card = page.locator('.staff-card').filter({ hasText: '周小安' })
  await expect(card).toBeVisible()
  await expect(card.getByText('职位：店长')).toBeVisible()
  await expect(card.getByText(`联系方式：${mobile}`)).toBeVisible()
  await expect(card.getByText('杭州汽车城')).toBeVisible()
  await expect(card.getByText('审核中')).toBeVisible()

  // the back office approves the member
  expect((await service('/dev/agent/staff/review', { staff_id: data.staff_id, status: 2 })).code).toBe(200)
  await page.reload()
  await expect(card).toBeVisible()
  await expect(card.getByText('审核中')).toHaveCount(0)

  // the member logs in with the mobile and password the owner gave
  const member = await page.context().newPage()
  await member.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, route => route.abort())
  await open(member, 'pages/login/login')
  await logIn(member, mobile, password)
  await expect(member.getByText('登录成功！')).toBeVisible()
  await member.waitForURL(/pages\/index\/indexN/)
  await open(member, '/pages/salesEnd/index')
  await expect(member.getByText('周小安', { exact: true })).toBeVisible()
  await expect(member.getByText('杭州汽车城')).toBeVisible()
  for (const entry of ['商品管理', '预约看车', '订单管理'])
    await expect(member.getByText(entry, { exact: true })).toBeVisible()
  await expect(member.getByText('提现', { exact: true })).toHaveCount(0)
  await expect(member.getByText('员工管理', { exact: true })).toHaveCount(0)
  await member.close()
})

test('a shop without a location sees the incomplete-profile dialog until its location is saved', async ({ page, secrets }) => {
  const owner = await devUser({ agent_status: 2, shop_name: '待完善车行', nickname: '店主', address: '' })
  secrets.add(owner.token)
  await signIn(page, owner.token)

  await open(page, '/pages/salesEnd/index')
  const dialog = page.locator('.dialog').filter({ hasText: '请先完善信息资料!' })
  await expect(dialog).toBeVisible()
  await dialog.getByText('去完善', { exact: true }).click()
  await page.waitForURL(/pages\/salesEnd\/editShop/)
  await expect(page.locator('.row').filter({ hasText: '工作地点' })).toContainText('请选择')
  await expect(page.locator('.row').filter({ hasText: '姓名' }).locator('input')).toHaveValue('待完善车行')

  // back without saving: the dialog is still there
  await page.goBack()
  await expect(dialog).toBeVisible()
  await dialog.getByText('去完善', { exact: true }).click()
  await page.waitForURL(/pages\/salesEnd\/editShop/)

  await pickFile(page, page.locator('.row.is-avatar'), 'dealer-5.png')
  await expect(page.locator('img.avatar')).toHaveAttribute('src', /\/uploads\//)
  await page.getByText('保存', { exact: true }).click()
  await expect(page.getByText('请选择工作地点')).toBeVisible()

  await page.locator('.row').filter({ hasText: '工作地点' }).click()
  await pickPlace(page, '钱江新城市民中心')
  // the street address followed by the place's name
  await expect(page.getByText('杭州市上城区解放东路18号钱江新城市民中心')).toBeVisible()
  await page.getByText('保存', { exact: true }).click()
  await expect(page.getByText('修改成功')).toBeVisible()

  await page.waitForURL(/pages\/salesEnd\/index/)
  await expect(page.getByText('杭州市上城区解放东路18号钱江新城市民中心')).toBeVisible()
  await expect(page.getByText('待完善车行', { exact: true })).toBeVisible()
  await expect(dialog).toBeHidden()
  await page.reload()
  await expect(page.getByText('待完善车行', { exact: true })).toBeVisible()
  await expect(dialog).toBeHidden()

  const { data } = await serviceAs<AgentInfo>(owner.token, '/api/agent/getInfo')
  expect(data).toMatchObject({ address: '杭州市上城区解放东路18号钱江新城市民中心', lat: 30.24412, lng: 120.21106 })
  expect(data.head_img).toMatch(/\/uploads\//)
})

test('the password is changed with an SMS code; the old one no longer logs in, the new one does', async ({ page, secrets }) => {
  const mobile = freshMobile()
  const old = freshPassword()
  const fresh = freshPassword()
  secrets.add(old, fresh)
  const owner = await devUser({ mobile, password: old, agent_status: 2, shop_name: '改密车行', nickname: '店主' })
  secrets.add(owner.token)
  await signIn(page, owner.token)

  await open(page, '/pages/salesEnd/index')
  await page.getByText('编辑资料', { exact: true }).click()
  await page.waitForURL(/pages\/salesEnd\/editShop/)
  await page.locator('.row').filter({ hasText: '登录密码' }).click()
  await page.waitForURL(/pages\/salesEnd\/editPwd/)

  await page.getByText('立即修改', { exact: true }).click()
  await expect(page.getByText('请输入手机号！')).toBeVisible()
  await field(page, '请输入手机号').fill(mobile)
  await page.locator('.code-button').click()
  await expect(page.locator('.code-button')).toHaveText(/^\d{1,2}s$/)
  const code = await smsCode(secrets, mobile, 'editPwd')

  await field(page, '请输入验证码').fill(code === '000000' ? '111111' : '000000')
  await field(page, '请输入新密码').fill(fresh)
  await page.getByText('立即修改', { exact: true }).click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  await expect(field(page, '请输入新密码')).toHaveValue(fresh)

  await typeAgain(page, '验证码错误', field(page, '请输入验证码'), code)
  await page.getByText('立即修改', { exact: true }).click()
  await expect(page.getByText('修改成功！')).toBeVisible()
  await page.waitForURL(/pages\/salesEnd\/index/)
  await expect(page.getByText('改密车行', { exact: true })).toBeVisible()

  await page.getByText('退出登录', { exact: true }).click()
  await page.getByText('确认', { exact: true }).click()
  await page.waitForURL(/pages\/login\/login/)
  await logIn(page, mobile, old)
  await expect(page.getByText('密码错误')).toBeVisible()
  await typeAgain(page, '密码错误', field(page, '请输入密码'), fresh)
  await page.getByText('立即登录', { exact: true }).click()
  await expect(page.getByText('登录成功！')).toBeVisible()
  await page.waitForURL(/pages\/index\/indexN/)
})

import type { Page } from '@playwright/test'
import type { UserInfo } from '../../src/api/customer.types'
import type { DealerApplicationRecord } from '../../src/api/dealerApplication.types'
import type { Customer } from './support/account'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { field, freshMobile, loggedInAs, newCustomer, smsCode } from './support/account'
import { expect, open, service, test } from './support/fixtures'

const PICTURES = fileURLToPath(new URL('../../server/assets/cars/', import.meta.url))

/** picks files into the photo slot of the form's nth slot */
async function choosePictures(page: Page, slot: number, files: string[]) {
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.photo-slot').nth(slot).locator('.photo-slot__tile.is-add').click()
  await (await chooser).setFiles(files.map(name => join(PICTURES, name)))
}

/** a row of the my page's menu */
const menu = (page: Page, title: string) => page.locator('.menu__row').filter({ hasText: title })

async function myPage(page: Page, customer: Customer) {
  await loggedInAs(page, customer)
  await open(page, 'pages/my/my')
  await expect(page.locator('.header__mobile')).toHaveText(customer.mobile)
}

async function application(customer: Customer) {
  return (await service<DealerApplicationRecord>('/api/agent/applyLog', {}, customer.token)).data
}

test.describe('dealer application', () => {
  test('a city general distributor applies with shop pictures, waits under review, is approved and opens the sales end', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    const cardNumber = '6225880112345678'
    secrets.add(cardNumber)
    await myPage(page, customer)
    await menu(page, '切换为经销商端').click()
    await expect(page.getByText('您还未申请成为经销商~')).toBeVisible()
    await menu(page, '申请加盟').click()
    await page.waitForURL(/pages\/my\/applyJoin/)

    await page.getByText('请选择加盟级别').click()
    const sheet = page.locator('.wd-popup').filter({ hasText: '加盟级别' })
    await sheet.locator('.wd-picker-view').getByText('城市总经销代理').click()
    await sheet.getByText('确定', { exact: true }).click()
    await expect(page.locator('.row').filter({ hasText: '加盟级别' })).toContainText('城市总经销代理')
    const titles = page.locator('.card__title')
    await expect(titles).toHaveText(['上传法人身份证', '上传营业执照', '上传公户信息', '门头及店内照片'])

    // slots in order: portrait, emblem, licence, bank, shop front, interior
    await choosePictures(page, 0, ['car-01.jpg'])
    await choosePictures(page, 1, ['car-02.jpg'])
    await field(page, '请输入姓名').fill('张伟')
    await field(page, '请输入联系方式').fill('13812345678')
    await choosePictures(page, 2, ['car-03.jpg'])
    await field(page, '请输入开户行').fill('招商银行西湖支行')
    await field(page, '请输入银行卡号').fill(cardNumber)
    await choosePictures(page, 4, ['car-04.jpg', 'car-05.jpg'])
    await expect(page.locator('.photo-slot').nth(4).locator('.photo-slot__tile.is-add')).toHaveCount(0)
    await choosePictures(page, 5, ['car-06.jpg'])
    await expect(page.getByText('上传中')).toHaveCount(0)

    await page.getByText('提交', { exact: true }).click()
    await expect(page.getByText('请勾选协议！')).toBeVisible()
    await page.locator('.consent__mark').click()
    await page.getByText('提交', { exact: true }).click()
    await expect(page.getByText('申请成功')).toBeVisible()
    await page.waitForURL(/pages\/my\/my/)

    const sent = await application(customer)
    expect(sent).toMatchObject({ status: 1, level: 3, name: '张伟', mobile: '13812345678', open_bank: '招商银行西湖支行', bank_account: cardNumber, house_img: '', brand: '' })
    expect(sent.doorstep_photo).toHaveLength(2)
    expect(sent.shop_photo).toHaveLength(1)
    for (const picture of [sent.id_card_front, sent.id_card_back, sent.business_license, ...sent.doorstep_photo])
      expect(picture).toMatch(/\/uploads\//)
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(cardNumber)

    await menu(page, '切换为经销商端').click()
    await expect(page.getByText('您发起的经销商申请正在审核中，请耐心等待')).toBeVisible()
    await menu(page, '申请加盟').click()
    await page.waitForURL(/pages\/my\/joinStatus/)
    await expect(page.locator('.status__title')).toHaveText('审核中')
    await expect(page.getByText('工作人员加急审核中请耐心等待')).toBeVisible()

    expect((await service('/dev/agent/apply/review', { mobile: customer.mobile, status: 2, shop_name: '张伟汽车' })).code).toBe(200)
    await page.locator('.status__back').click()
    await page.waitForURL(/pages\/my\/my/)
    await menu(page, '切换为经销商端').click()
    await page.waitForURL(/pages\/salesEnd\/index/)
    await expect(page.getByText('张伟汽车', { exact: true })).toBeVisible()
  })

  test('a refused application shows its reason and is sent again from the earlier answers', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    await myPage(page, customer)
    await menu(page, '申请加盟').click()
    await page.getByText('请选择加盟级别').click()
    await page.locator('.wd-popup').filter({ hasText: '加盟级别' }).getByText('确定', { exact: true }).click()
    await expect(page.locator('.card__title').filter({ hasText: '户口本照片' })).toBeVisible()
    await choosePictures(page, 0, ['car-07.jpg'])
    await choosePictures(page, 1, ['car-08.jpg'])
    await field(page, '请输入姓名').fill('李娜')
    await field(page, '请输入联系方式').fill('13912345678')
    await page.locator('.consent__mark').click()
    await expect(page.getByText('上传中')).toHaveCount(0)
    await page.getByText('提交', { exact: true }).click()
    await page.waitForURL(/pages\/my\/my/)

    expect((await service('/dev/agent/apply/review', { mobile: customer.mobile, status: 3, reason: '身份证照片不清晰' })).code).toBe(200)
    await page.reload()
    await menu(page, '切换为经销商端').click()
    await expect(page.getByText('审核未通过，请重新提交申请')).toBeVisible()
    await menu(page, '申请加盟').click()
    await expect(page.locator('.status__title')).toHaveText('审核失败')
    await expect(page.getByText('审核未通过', { exact: true })).toBeVisible()
    await expect(page.getByText('原因：身份证照片不清晰')).toBeVisible()

    await page.getByText('重新提交', { exact: true }).click()
    await page.waitForURL(/pages\/my\/applyJoin\?type=fail/)
    await expect(page.locator('.row').filter({ hasText: '加盟级别' })).toContainText('经纪人')
    await expect(field(page, '请输入姓名')).toHaveValue('李娜')
    await expect(field(page, '请输入联系方式')).toHaveValue('13912345678')
    await expect(page.locator('.photo-slot').nth(0).locator('.photo-slot__picture')).toHaveCount(1)
    await page.locator('.photo-slot').nth(0).locator('.photo-slot__remove').click()
    await choosePictures(page, 0, ['car-09.jpg'])
    await expect(page.getByText('上传中')).toHaveCount(0)
    await page.locator('.consent__mark').click()
    await page.getByText('提交', { exact: true }).click()
    await expect(page.getByText('申请成功')).toBeVisible()
    await page.waitForURL(/pages\/my\/my/)
    const again = await application(customer)
    expect(again).toMatchObject({ status: 1, level: 1, name: '李娜', reason: '' })
  })
})

test.describe('profile', () => {
  test('the nickname and the avatar are changed and saved; the number is changed with a code and the my page shows it', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    await myPage(page, customer)
    await expect(page.locator('.header__name')).toHaveText('Carvelo')
    await page.getByText('编辑资料', { exact: true }).click()
    await page.waitForURL(/pages\/my\/editInfo/)
    await expect(field(page, '请输入昵称')).toHaveValue('Carvelo')

    const chooser = page.waitForEvent('filechooser')
    await page.locator('.profile__avatar').click()
    await (await chooser).setFiles(join(PICTURES, 'car-10.jpg'))
    await expect(page.locator('img.profile__picture')).toHaveAttribute('src', /\/uploads\//)
    await field(page, '请输入昵称').fill('车友小张')
    await page.getByText('保存', { exact: true }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await page.waitForURL(/pages\/my\/my/)
    await expect(page.locator('.header__name')).toHaveText('车友小张')
    await expect(page.locator('img.header__avatar')).toHaveAttribute('src', /\/uploads\//)
    const me = (await service<UserInfo>('/api/users/getInfo', {}, customer.token)).data
    expect(me).toMatchObject({ nickname: '车友小张', head_img: expect.stringMatching(/\/uploads\//) })

    await page.getByText('编辑资料', { exact: true }).click()
    await page.locator('.profile__row').filter({ hasText: '绑定手机号' }).click()
    await page.waitForURL(/pages\/my\/editPhone/)
    const fresh = freshMobile()
    await field(page, '请输入新手机号').fill(fresh)
    await page.locator('.code-button').click()
    await expect(page.locator('.code-button')).toHaveText(/^\d{1,2}s$|获取验证码/)
    await field(page, '请输入验证码').fill(await smsCode(secrets, fresh, 'editMobile'))
    await page.getByText('保存', { exact: true }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await page.waitForURL(/pages\/my\/my/)
    await expect(page.locator('.header__mobile')).toHaveText(fresh)
  })
})

test.describe('feedback, about us and coupons', () => {
  test('feedback is sent from the my page and the page comes back; about us shows its text', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    await myPage(page, customer)
    await menu(page, '意见反馈').click()
    await page.waitForURL(/pages\/my\/feedback/)
    await page.getByText('提交', { exact: true }).click()
    await expect(page.getByText('请输入反馈内容')).toBeVisible()
    await page.locator('textarea').fill('希望增加周末上门看车的预约时段。')
    await page.getByText('提交', { exact: true }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await page.waitForURL(/pages\/my\/my/)

    await menu(page, '关于我们').click()
    await page.waitForURL(/pages\/my\/aboutUs/)
    await expect(page.getByText('Carvelo 是谁')).toBeVisible()
  })

  test('my coupons by tab: all, used, expired; 去使用 opens the home tab', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    for (const coupon of [
      { type: 2, amount: 300, enough: 5000, status: 1 },
      { type: 3, amount: 50, status: 2 },
      { type: 1, amount: 100, status: 3 },
    ])
      expect((await service('/dev/coupon/issue', { mobile: customer.mobile, ...coupon })).code).toBe(200)
    await myPage(page, customer)
    await menu(page, '优惠券').click()
    await page.waitForURL(/pages\/my\/myCoupon/)

    const cards = page.locator('.coupon')
    await expect(cards).toHaveCount(3)
    await expect(cards.nth(0)).toContainText('满减优惠券')
    await expect(cards.nth(0).locator('.coupon__amount')).toHaveText('300')
    await expect(cards.nth(0)).toContainText('满5000可用')
    await expect(cards.nth(0)).toContainText('去使用')
    await expect(cards.nth(1)).toContainText('代金券')
    await expect(cards.nth(1)).toContainText('已使用')
    await expect(cards.nth(2)).toContainText('通用优惠券')
    await expect(cards.nth(2)).toContainText('无门槛')
    await expect(cards.nth(2)).toContainText('已过期')

    await page.locator('.tabs__tab').filter({ hasText: '已使用' }).click()
    await expect(cards).toHaveCount(1)
    await expect(cards.first().locator('.coupon__amount')).toHaveText('50')
    await page.locator('.tabs__tab').filter({ hasText: '已过期' }).click()
    await expect(cards).toHaveCount(1)
    await expect(cards.first().locator('.coupon__amount')).toHaveText('100')
    await page.locator('.tabs__tab').filter({ hasText: '全部' }).click()
    await expect(cards).toHaveCount(3)

    await cards.nth(0).getByText('去使用').click()
    await page.waitForURL(/pages\/index\/indexN/)
  })

  test('a customer without coupons is told so', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    await loggedInAs(page, customer)
    await open(page, 'pages/my/myCoupon')
    await expect(page.getByText('暂无优惠券~')).toBeVisible()
    await page.locator('.tabs__tab').filter({ hasText: '已过期' }).click()
    await expect(page.getByText('暂无优惠券~')).toBeVisible()
  })
})

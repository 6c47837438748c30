import type { Page } from '@playwright/test'
import type { UserInfo } from '../../src/api/customer.types'
import { field, freshMobile, freshPassword, newCustomer, smsCode, typeAgain } from './support/account'
import { expect, open, service, storedValue, test } from './support/fixtures'

const codeButton = (page: Page) => page.locator('.code-button')

test.describe('registration and login', () => {
  test('registering with an SMS code logs the new customer in', async ({ page, secrets }) => {
    const mobile = freshMobile()
    const password = freshPassword()
    secrets.add(password)
    await open(page, 'pages/login/login')
    await page.getByText('去注册', { exact: true }).click()
    await expect(page.getByText('手机号注册')).toBeVisible()

    await field(page, '请输入手机号').fill(mobile)
    await codeButton(page).click()
    await expect(codeButton(page)).toHaveText(/^\d{1,2}s$/)
    // a second tap during the countdown sends nothing more
    const before = await smsCode(secrets, mobile, 'register')
    await codeButton(page).click()
    expect(await smsCode(secrets, mobile, 'register')).toBe(before)

    await field(page, '请输入验证码').fill(before)
    await field(page, '请输入密码').fill(password)
    await page.getByText('立即注册', { exact: true }).click()
    await expect(page.getByText('请先勾选协议！')).toBeVisible()
    await page.locator('.login__mark').click()
    await page.getByText('立即注册', { exact: true }).click()
    await expect(page.getByText('注册成功！')).toBeVisible()
    await page.waitForURL(/pages\/index\/indexN/)

    const token = storedValue(await page.evaluate(() => localStorage.getItem('token')))
    const me = await service<UserInfo>('/api/users/getInfo', {}, token)
    expect(me.code).toBe(200)
    expect(me.data.mobile).toBe(mobile)
  })

  test('a forgotten password is reset with an SMS code; the new one logs in, the old one no longer', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    const fresh = freshPassword()
    secrets.add(fresh)
    await open(page, 'pages/login/login')
    await page.getByText('忘记密码？', { exact: true }).click()
    await page.waitForURL(/pages\/login\/forgotPwd/)

    await field(page, '请输入手机号').fill(customer.mobile)
    await codeButton(page).click()
    await expect(codeButton(page)).toHaveText(/^\d{1,2}s$/)
    await field(page, '请输入验证码').fill(await smsCode(secrets, customer.mobile, 'forgetPwd'))
    await field(page, '请输入新密码').fill(fresh)
    await page.getByText('立即修改', { exact: true }).click()
    await expect(page.getByText('修改成功！')).toBeVisible()
    await page.waitForURL(/pages\/login\/login/)

    // a fresh login screen: nothing typed is left
    await expect(field(page, '请输入手机号')).toHaveValue('')
    await field(page, '请输入手机号').fill(customer.mobile)
    await field(page, '请输入密码').fill(customer.password)
    await page.locator('.login__mark').click()
    await page.getByText('立即登录', { exact: true }).click()
    await expect(page.getByText('密码错误')).toBeVisible()

    await typeAgain(page, '密码错误', field(page, '请输入密码'), fresh)
    await page.getByText('立即登录', { exact: true }).click()
    await expect(page.getByText('登录成功！')).toBeVisible()
    await page.waitForURL(/pages\/index\/indexN/)
  })

  test('code login: a wrong code is refused with the service\'s message, the right one logs in', async ({ page, secrets }) => {
    const customer = await newCustomer(secrets)
    await open(page, 'pages/login/login')
    await page.getByText('验证码登录', { exact: true }).click()
    await field(page, '请输入手机号').fill('12345678901')
    await codeButton(page).click()
    await expect(page.getByText('请输入正确格式的手机号！')).toBeVisible()
    await expect(codeButton(page)).toHaveText('获取验证码')
    // uni's input passes a value on at most every 100 ms: the number is typed
    // again once the toast is gone, as a person would, not within that window
    await expect(page.getByText('请输入正确格式的手机号！')).toBeHidden()

    await field(page, '请输入手机号').fill(customer.mobile)
    await codeButton(page).click()
    await expect(codeButton(page)).toHaveText(/^\d{1,2}s$/)
    const code = await smsCode(secrets, customer.mobile, 'login')
    const wrong = code === '000000' ? '111111' : '000000'
    await field(page, '请输入验证码').fill(wrong)
    await page.locator('.login__mark').click()
    await page.getByText('立即登录', { exact: true }).click()
    await expect(page.getByText('验证码错误', { exact: true })).toBeVisible()
    expect(page.url()).toContain('pages/login/login')

    await typeAgain(page, '验证码错误', field(page, '请输入验证码'), code)
    await page.getByText('立即登录', { exact: true }).click()
    await expect(page.getByText('登录成功！')).toBeVisible()
    await page.waitForURL(/pages\/index\/indexN/)
  })

  test('the consent link shows the privacy agreement, and its arrow goes back', async ({ page }) => {
    await open(page, 'pages/login/login')
    await page.getByText('《隐私条款&用户须知》').click()
    await page.waitForURL(/pages\/my\/agreement\?type=1/)
    await expect(page.locator('.agreement__title')).toHaveText('隐私协议')
    await expect(page.locator('.agreement__content')).toContainText('Carvelo')
    await page.locator('.agreement__back').click()
    await page.waitForURL(/pages\/login\/login/)
  })
})

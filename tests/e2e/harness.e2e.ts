// The harness itself: a journey fails when a secret it used reaches the
// console (however deep in a logged record), when the page throws, or when it
// asks a host other than the app's and the service's for anything.
import { expect, open, test } from './support/fixtures'

test.describe('every journey\'s own checks', () => {
  test('a registered secret logged inside a record fails the journey', async ({ page, secrets }) => {
    test.fail()
    secrets.add('sms-482913')
    await open(page, 'pages/login/login')
    await page.evaluate(() => console.log('[carvelo] sent', { fields: { nested: { value: 'sms-482913' } } }))
  })

  test('the token the app holds at the end fails the journey when it was logged', async ({ page }) => {
    test.fail()
    await open(page, 'pages/login/login')
    await page.evaluate(() => {
      localStorage.setItem('token', 'tk-0123456789abcdef')
      console.log('token is tk-0123456789abcdef')
    })
  })

  test('an uncaught error on the page fails the journey', async ({ page }) => {
    test.fail()
    await open(page, 'pages/login/login')
    await page.evaluate(() => setTimeout(() => {
      throw new Error('boom')
    }))
    await page.waitForTimeout(100)
  })

  test('a picture asked of another host fails the journey', async ({ page }) => {
    test.fail()
    await open(page, 'pages/login/login')
    await page.evaluate(() => new Promise((resolve) => {
      const picture = new Image()
      picture.onload = picture.onerror = resolve
      picture.src = 'https://cdn.example.com/shadow.png'
    }))
  })

  test('a journey whose console holds none of its secrets passes', async ({ page, secrets }) => {
    secrets.add('never-logged-7731')
    await open(page, 'pages/login/login')
    await page.evaluate(() => console.log('[carvelo] something else'))
    await expect(page.getByText('立即登录', { exact: true })).toBeVisible()
  })
})

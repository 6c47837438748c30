import { expect, open, serviceUrl, test } from './support/fixtures'

const tabs = [
  { label: '首页', route: 'pages/index/indexN' },
  { label: '新车', route: 'pages/new/new' },
  { label: '特卖', route: 'pages/sale/sale' },
  { label: '二手车', route: 'pages/secondCar/secondCar' },
  { label: '我的', route: 'pages/my/my' },
]

test.describe('start page', () => {
  test('shows the service picture, then opens the home tab after 3 s', async ({ page }) => {
    await open(page, 'pages/firing/firing')
    const picture = page.locator('.firing img.picture')
    await expect(page.getByText('立即启动')).toBeVisible()
    await expect(picture).toHaveAttribute('src', new RegExp(`^${serviceUrl().replace(/[.:/]/g, '\\$&')}/files/`))
    // drawn, not only asked for
    await expect.poll(async () => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // the timer, not the picture, moves on: still here a moment later, gone within the 3 s
    await page.waitForTimeout(1000)
    expect(page.url()).toContain('pages/firing/firing')
    await page.waitForURL(/pages\/index\/indexN/, { timeout: 5000 })
  })

  test('a tap on "立即启动" opens the home tab at once', async ({ page }) => {
    await open(page, 'pages/firing/firing')
    await page.getByText('立即启动').click()
    await page.waitForURL(/pages\/index\/indexN/, { timeout: 1500 })
  })

  test('the five tabs switch', async ({ page }) => {
    await open(page, 'pages/index/indexN')
    // the location consent sheet comes first and covers the bar
    await page.getByText('拒绝', { exact: true }).click()
    const bar = page.locator('uni-tabbar')
    for (const tab of [...tabs.slice(1), tabs[0]]) {
      await bar.getByText(tab.label, { exact: true }).click()
      await page.waitForURL(new RegExp(tab.route))
      await expect(bar.locator('.uni-tabbar__item').filter({ hasText: tab.label }).locator('.uni-tabbar__label')).toHaveCSS('color', 'rgb(19, 137, 255)')
    }
  })
})

import type { Page } from '@playwright/test'
import { expect, open, test } from './support/fixtures'

/** the calls the page sends to the service's /api/ paths from now on */
function apiCalls(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    if (path.startsWith('/api/'))
      sent.push(path)
  })
  return sent
}

test.describe('my page without a login', () => {
  test('shows the placeholder header, calls nothing, and every tap leads to the login page', async ({ page }) => {
    const sent = apiCalls(page)
    await open(page, 'pages/my/my')
    await expect(page.getByText('未登录账号')).toBeVisible()
    await expect(page.getByText('您还没有订单')).toBeVisible()
    await expect(page.getByText('退出登录')).toBeHidden()
    await expect(page.getByText('申请加盟')).toBeHidden()

    for (const tap of ['去登录', '查看全部订单', '去看看', '我的评估', '隐私条款&用户须知', '联系客服']) {
      // the layer lies over the text: a person's tap there lands on the layer
      await page.getByText(tap, { exact: true }).click({ force: true })
      await expect(page.getByText('未登录，请先登录')).toBeVisible()
      await page.waitForURL(/pages\/login\/login/)
      await open(page, 'pages/my/my')
      await expect(page.getByText('未登录账号')).toBeVisible()
    }
    expect(sent.filter(p => p !== '/api/getAgree')).toEqual([])
  })
})

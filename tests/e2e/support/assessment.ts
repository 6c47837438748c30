import type { Page } from '@playwright/test'
// Filling the purchase assessment's form on screen, as a customer does: the
// photo slots from files, the pickers confirmed, the consent ticked.
import type { Customer } from './account'
import { join } from 'node:path'
import { field } from './account'
import { expect, service } from './fixtures'
import { CAR_PICTURES } from './pictures'

export const ID_NUMBER = '33010619900307123X'
export const CARD_NUMBER = '6222020200112233445'

/** puts a file into the photo slot numbered from 0 */
export async function choose(page: Page, slot: number, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.photo-slot').nth(slot).locator('.photo-slot__tile.is-add').click()
  await (await chooser).setFiles(file)
}

/** opens a date row's picker and confirms the date it opened on */
export async function confirmDate(page: Page, row: string, title: string): Promise<void> {
  await page.getByText(row, { exact: true }).click()
  const toolbar = page.locator('.wd-datetime-picker__toolbar').filter({ hasText: title })
  await toolbar.locator('.wd-datetime-picker__action').filter({ hasText: '完成' }).click()
  await expect(page.getByText(row, { exact: true })).toHaveCount(0)
}

/** every field of an empty assessment form filled, the four photos uploaded and the consent ticked; not sent */
export async function fillAssessment(page: Page): Promise<void> {
  const picture = join(CAR_PICTURES, 'car-06.jpg')
  for (const slot of [0, 1, 2, 3])
    await choose(page, slot, picture)
  await field(page, '请输入姓名').fill('王小明')
  await page.getByText('请选择性别').click()
  await page.locator('.column-picker__confirm').click()
  await field(page, '请输入身份证号').fill(ID_NUMBER)
  await confirmDate(page, '请选择出生日期', '选择出生日期')
  await confirmDate(page, '请选择有效期起', '选择有效期起')
  await confirmDate(page, '请选择有效期至', '选择有效期至')
  await field(page, '请输入开户行').fill('工商银行杭州分行')
  await field(page, '请输入银行卡号').fill(CARD_NUMBER)
  await page.locator('.consent__mark').click()
  await expect(page.locator('.photo-slot__uploading')).toHaveCount(0)
  await expect(page.locator('.photo-slot__picture')).toHaveCount(4)
}

/** the back office's review of the customer's assessment of the car under assessment */
export async function review(customer: Customer, vehicle_id: number, pass: boolean, reason?: string): Promise<void> {
  const answer = await service('/dev/assessment/review', { mobile: customer.mobile, vehicle_id, pass, reason })
  expect(answer.code, answer.msg).toBe(200)
}

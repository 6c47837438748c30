// The sales end in its sub-package: the home as the shop's owner and as a
// member of its staff, and an entry opening its page.
import { describe, expect, it } from 'vitest'
import { launch, newAccount } from './support'

const SALES_HOME = 'pages/salesEnd/index'
/**
 * These entries are expected for both roles. 员工管理 stays out of the list because the owner must see
 * it and a staff member must not.
 */
const SHARED = ['商品管理', '预约看车', '订单管理']

describe('the sales end', () => {
  it('the owner sees the shop, the withdrawal and every entry, staff management too; the store says owner', async () => {
    const owner = await newAccount({ agent_status: 2, shop_name: '杭州远航汽车', address: '杭州市西湖区文三路 1 号' })
    const mp = await launch(SALES_HOME, { storage: { token: owner.token } })
    const page = mp.page
    expect(page.has('杭州远航汽车', true)).toBe(true)
    for (const label of [...SHARED, '员工管理'])
      expect(page.has(label, true), label).toBe(true)
    expect(page.has('提现', true)).toBe(true)
    expect(mp.storage.get('staff')).toBe(0)

    await page.tap('员工管理')
    expect(mp.routeStack).toEqual([SALES_HOME, 'pages/salesEnd/staffManage'])
    // Read from `mp` again, because `page` was taken before the tap and stands for the sales home.
    expect(mp.page.has('添加角色', true)).toBe(true)
  })

  it('a staff member works the same shop without staff management or the withdrawal', async () => {
    const owner = await newAccount({ agent_status: 2, shop_name: '杭州远航汽车', address: '杭州市西湖区文三路 1 号' })
    // The staff account is tied to the shop through the owner's `agent_id`, so the owner has to be
    // created first.
    const staff = await newAccount({ staff_of: owner.agent_id, staff_status: 2, job: 1 })
    const mp = await launch(SALES_HOME, { storage: { token: staff.token } })
    const page = mp.page
    for (const label of SHARED)
      expect(page.has(label, true), label).toBe(true)
    expect(page.has('员工管理', true)).toBe(false)
    expect(page.has('提现', true)).toBe(false)
    // A missing key would pass this line too, as `undefined` is not 0. The next line closes that
    // gap by asking for a number.
    expect(mp.storage.get('staff')).not.toBe(0)
    expect(mp.storage.get('staff')).toEqual(expect.any(Number))

    await page.tap('商品管理')
    expect(mp.routeStack).toEqual([SALES_HOME, 'pages/salesEnd/shangpinguanli'])
  })
})

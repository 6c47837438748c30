import { describe, expect, it } from 'vitest'
import { balanceRowView, earningsTab, monthOf, monthText, pickerRange, takeCashRowView } from '@/domain/earnings'
import { ownerByStore } from '@/domain/owner'
import { jobText } from '@/domain/staff'

describe('the month of the earnings details', () => {
  it.each([
    [new Date(2024, 4, 31, 23, 59).getTime(), '2024', '05', '2024年05月'],
    [new Date(2024, 0, 1, 0, 0).getTime(), '2024', '01', '2024年01月'],
    [new Date(2023, 9, 15).getTime(), '2023', '10', '2023年10月'],
    [new Date(2023, 11, 31, 23, 59, 59).getTime(), '2023', '12', '2023年12月'],
  ])('time %i is %s, %s', (ms, year, month, text) => {
    expect(monthOf(ms)).toEqual({ year, month })
    expect(monthText(monthOf(ms))).toBe(text)
  })

  it('offers the months from January five years back up to now', () => {
    const now = new Date(2024, 4, 20, 12).getTime()
    expect(pickerRange(now)).toEqual({ min: new Date(2019, 0, 1).getTime(), max: now })
  })

  it.each([['0', 0], ['1', 1], ['2', 2], ['', 0], ['x', 0], [undefined, 0]] as const)('query %j opens tab %i', (value, tab) => {
    expect(earningsTab(value)).toBe(tab)
  })
})

describe('the rows of the logs', () => {
  it.each([
    [{ type: 1, title: '销售提成：星越L', money: '800.00', balance: '1800.00' }, { title: '销售提成：星越L', amount: '+800.00元', credit: true, balance: '余额 1800.00元' }],
    [{ type: 2, title: '余额提现', money: '100.00', balance: '1700.00' }, { title: '余额提现', amount: '-100.00元', credit: false, balance: '余额 1700.00元' }],
  ] as const)('a balance movement reads %j', (row, view) => {
    expect(balanceRowView(row)).toEqual(view)
  })

  it.each([
    [1, '待审核', ''],
    [2, '审核通过', ''],
    [3, '审核驳回', '账户名与实名不符'],
  ] as const)('a withdrawal in review state %i reads %j, the reason only when rejected', (status, review, reason) => {
    const view = takeCashRowView({
      alipay_name: '王五',
      alipay_account: 'wangwu@example.com',
      take_money: '100.00',
      service_fee: '0.60',
      money: '99.40',
      status,
      reason: '账户名与实名不符',
    })
    expect(view).toEqual({
      payee: '收款人：王五',
      account: '支付宝账号：wangwu@example.com',
      received: '实际到账99.40元',
      fee: '手续费 0.60元',
      asked: '提现金额100.00元',
      review,
      reason,
    })
  })
})

describe('staff', () => {
  it.each([[1, '店长'], ['2', '店员'], [3, '中介'], [9, '']])('job %j reads %j', (job, text) => {
    expect(jobText(job)).toBe(text)
  })

  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [3, false],
    ['3', false],
    ['abc', false],
  ])('stored staff %j is the owner: %s', (stored, owner) => {
    expect(ownerByStore(stored)).toBe(owner)
  })
})

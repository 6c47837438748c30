import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/domain/forms'
import { withdrawalChecks, withdrawalFigures } from '@/domain/withdrawal'

describe('withdrawal fee and amount received', () => {
  it.each([
    // percent, amount typed, fee, received
    [0.6, '100', '0.60', '99.4'],
    [0.6, '', '0.00', '0'],
    [0.6, '1', '0.01', '0.99'],
    [0.6, '0.5', '0.00', '0.5'],
    [0.5, '201', '1.01', '199.99'],
    [1, '0.5', '0.01', '0.49'],
    [0.6, '1234.56', '7.41', '1227.15'],
    [0.1, '0.3', '0.00', '0.3'],
    [3, '33.33', '1.00', '32.33'],
    [0, '100', '0.00', '100'],
    ['0.6', '100', '0.60', '99.4'],
    [0.6, 'abc', '0.00', '0'],
    [undefined, '100', '0.00', '100'],
  ] as const)('%s %% of "%s" is a fee of %s and %s received', (percent, amount, fee, received) => {
    expect(withdrawalFigures(percent, amount)).toEqual({ fee, received })
  })
})

describe('withdrawal checks', () => {
  it.each([
    ['0', '张三', 'a@b.cn', '暂时没有余额可提现~'],
    ['0.00', '张三', 'a@b.cn', '暂时没有余额可提现~'],
    ['-1', '张三', 'a@b.cn', '暂时没有余额可提现~'],
    [undefined, '张三', 'a@b.cn', '暂时没有余额可提现~'],
    ['', '张三', 'a@b.cn', '暂时没有余额可提现~'],
    ['0', '', '', '暂时没有余额可提现~'],
    ['12.50', '', 'a@b.cn', '请输入收款人姓名'],
    ['12.50', '', '', '请输入收款人姓名'],
    ['12.50', '张三', '', '请输入支付宝账号'],
    [12.5, '张三', 'a@b.cn', null],
  ])('balance %s, payee "%s", account "%s": %s', (balance, name, account, text) => {
    expect(firstFailure(withdrawalChecks(balance, name, account))).toBe(text)
  })
})

import type { Setting } from '../../support/settings'
import type { FakeUni } from '../../support/uni'
import type { PayRequest } from '@/platform/types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stubDocument } from '../../support/dom'
import { underSetting } from '../../support/settings'
import { fail, optionsOf, stubUni, succeed } from '../../support/uni'
import { flush } from '../../support/world'

type PayModule = typeof import('@/platform/pay')

const MINI_PROGRAM: PayRequest = { road: 'wxpay-mp', timeStamp: '1718000000', nonceStr: 'n0nce', package: 'prepay_id=wx123', signType: 'RSA', paySign: 's1gn' }
const ALIPAY: PayRequest = { road: 'alipay', orderInfo: 'app_id=2021&biz_content=%7B%7D&sign=abc' }
const APP_WXPAY: PayRequest = { road: 'wxpay-app', orderInfo: { appid: 'wx1', partnerid: '1', prepayid: 'p', noncestr: 'n', timestamp: '1', package: 'Sign=WXPay', sign: 's' } }

let uni: FakeUni

async function payIn(setting: Setting): Promise<PayModule['pay']> {
  return (await underSetting<PayModule>('platform/pay', setting)).pay
}

beforeEach(() => {
  uni = stubUni()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('payment in the app', () => {
  it.each([
    ['Alipay', ALIPAY, 'alipay'],
    ['WeChat Pay', APP_WXPAY, 'wxpay'],
  ] as const)('%s hands the order information over unchanged', async (_, payment, provider) => {
    succeed(uni.requestPayment)
    await expect((await payIn('app')).request(payment)).resolves.toBeUndefined()
    const options = optionsOf(uni.requestPayment)
    expect(options).toEqual({ provider, orderInfo: (payment as { orderInfo: unknown }).orderInfo })
    expect(options.orderInfo).toBe((payment as { orderInfo: unknown }).orderInfo)
  })

  it('a cancel or failure rejects with the provider\'s errMsg', async () => {
    fail(uni.requestPayment, 'requestPayment:fail canceled')
    await expect((await payIn('app')).request(ALIPAY)).rejects.toMatchObject({ errMsg: 'requestPayment:fail canceled' })
  })

  it('the mini-program road is not offered: it rejects without asking the provider', async () => {
    await expect((await payIn('app')).request(MINI_PROGRAM)).rejects.toBeInstanceOf(Error)
    expect(uni.requestPayment).not.toHaveBeenCalled()
  })
})

describe('payment in the mini-program', () => {
  it('the WeChat Pay road takes the five values under their own names, and nothing else', async () => {
    succeed(uni.requestPayment)
    await (await payIn('mp-weixin')).request(MINI_PROGRAM)
    expect(optionsOf(uni.requestPayment)).toEqual({ provider: 'wxpay', timeStamp: '1718000000', nonceStr: 'n0nce', package: 'prepay_id=wx123', signType: 'RSA', paySign: 's1gn' })
  })

  it('a cancel rejects', async () => {
    fail(uni.requestPayment, 'requestPayment:fail cancel')
    await expect((await payIn('mp-weixin')).request(MINI_PROGRAM)).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel' })
  })

  it.each([['Alipay', ALIPAY], ['app WeChat Pay', APP_WXPAY]])('the %s road is not offered', async (_, payment) => {
    await expect((await payIn('mp-weixin')).request(payment)).rejects.toBeInstanceOf(Error)
    expect(uni.requestPayment).not.toHaveBeenCalled()
  })
})

describe('payment in H5: the sandbox cashier', () => {
  const CONFIRM = 'https://svc.carvelo.test/dev/pay/confirm'

  function sandbox(road: 'alipay' | 'wxpay-app', orderInfo: unknown): PayRequest {
    return { road, orderInfo } as PayRequest
  }

  it.each([
    ['Alipay', 'alipay', '支付方式：支付宝（沙箱）'],
    ['WeChat Pay', 'wxpay-app', '支付方式：微信支付（沙箱）'],
  ] as const)('%s shows the amount, and "确认支付" confirms the payment with the login token', async (_, road, method) => {
    const { body } = stubDocument()
    uni.setStorageSync('token', 'tk-buyer')
    succeed(uni.request, { statusCode: 200, data: { code: 200, msg: '支付成功' } })
    const paid = (await payIn('h5')).request(sandbox(road, { pay_no: 'PAY20250101000000123456', amount: '5000.00' }))
    await flush()
    expect(body.texts()).toEqual(['收银台', method, '金额：￥5000.00', '确认支付', '取消'])
    expect(uni.request).not.toHaveBeenCalled()

    body.byText('确认支付')!.click()
    await expect(paid).resolves.toBeUndefined()
    expect(body.children).toEqual([])
    expect(optionsOf(uni.request)).toMatchObject({
      url: CONFIRM,
      method: 'POST',
      data: { provider: road === 'alipay' ? 'alipay' : 'wxpay', pay_no: 'PAY20250101000000123456' },
      header: { 'content-type': 'application/json', 'authorization': 'Bearer tk-buyer' },
    })
    expect(uni.requestPayment).not.toHaveBeenCalled()
  })

  it('takes the order information as JSON text too; without a token the header is empty', async () => {
    const { body } = stubDocument()
    succeed(uni.request, { statusCode: 200, data: { code: 200 } })
    const paid = (await payIn('h5')).request(sandbox('alipay', JSON.stringify({ pay_no: 'PAY1', amount: 12 })))
    await flush()
    expect(body.texts()).toContain('金额：￥12')
    body.byText('确认支付')!.click()
    await paid
    expect(optionsOf(uni.request)).toMatchObject({ data: { provider: 'alipay', pay_no: 'PAY1' }, header: { authorization: '' } })
  })

  it('"取消" rejects like the provider\'s cancel and confirms nothing', async () => {
    const { body } = stubDocument()
    const paid = (await payIn('h5')).request(sandbox('wxpay-app', { pay_no: 'PAY1', amount: 1 }))
    await flush()
    body.byText('取消')!.click()
    await expect(paid).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel' })
    expect(body.children).toEqual([])
    expect(uni.request).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused confirmation', () => succeed(uni.request, { statusCode: 200, data: { code: 409, msg: '该订单已支付' } }), 'requestPayment:fail 该订单已支付'],
    ['no answer', () => fail(uni.request, 'request:fail timeout'), '网络请求超时，请稍后重试'],
  ])('%s is a failed payment', async (_, answer, errMsg) => {
    const { body } = stubDocument()
    answer()
    const paid = (await payIn('h5')).request(sandbox('alipay', { pay_no: 'PAY1', amount: 1 }))
    await flush()
    body.byText('确认支付')!.click()
    await expect(paid).rejects.toMatchObject({ errMsg })
  })

  it.each([
    ['without pay_no', { amount: 1 }],
    ['that is not JSON', 'app_id=2021&sign=abc'],
  ])('order information %s is refused before the cashier opens', async (_, orderInfo) => {
    const { body } = stubDocument()
    await expect((await payIn('h5')).request(sandbox('alipay', orderInfo))).rejects.toBeInstanceOf(Error)
    expect(body.children).toEqual([])
  })

  it('the mini-program road is not offered', async () => {
    const { body } = stubDocument()
    await expect((await payIn('h5')).request(MINI_PROGRAM)).rejects.toBeInstanceOf(Error)
    expect(body.children).toEqual([])
  })
})

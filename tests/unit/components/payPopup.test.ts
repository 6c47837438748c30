// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { payMethods } from '@/domain/payMethods'
import { mountComponent } from '../../support/mount'

/** the popup of the app (Alipay and WeChat Pay), WeChat Pay chosen, open */
function popup(more: Record<string, unknown> = {}, slot?: string) {
  return mountComponent('payPopup', { show: true, methods: payMethods(true, 'wx'), ...more }, { slot })
}

const texts = (wrapper: Awaited<ReturnType<typeof popup>>) => wrapper.findAll('text').map(t => t.text())

describe('payment popup', () => {
  it('draws nothing while closed', async () => {
    const wrapper = await popup({ show: false })
    expect(wrapper.find('.pay-popup').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  it.each([
    ['without a title: "选择支付方式" heads the methods', {}, undefined, ['选择支付方式', '支付宝支付', '微信支付', '去支付'], ''],
    ['with a title: the title, what is paid for, then "选择支付方式" over the methods', { title: '首付下单' }, '￥62199', ['首付下单', '选择支付方式', '支付宝支付', '微信支付', '去支付'], '￥62199'],
  ])('%s', async (_, props, slot, shown, paidFor) => {
    const wrapper = await popup(props, slot)
    expect(texts(wrapper)).toEqual(shown)
    expect(wrapper.find('.slot').exists()).toBe(Boolean(paidFor))
    if (paidFor) {
      // the slot sits between the title and the methods' heading
      const html = wrapper.html()
      expect(html.indexOf('首付下单')).toBeLessThan(html.indexOf(paidFor))
      expect(html.indexOf(paidFor)).toBeLessThan(html.indexOf('pay-popup__heading'))
    }
  })

  it('one row a method, with its icon; only the chosen row is marked and ticked', async () => {
    const rows = (await popup()).findAll('.pay-popup__method')
    expect(rows.map(r => r.find('.pay-popup__name').text())).toEqual(['支付宝支付', '微信支付'])
    expect(rows.map(r => r.find('img').attributes('src'))).toEqual(['./static/images/pay_alipay.png', './static/images/pay_wechat.png'])
    expect(rows.map(r => r.classes('is-chosen'))).toEqual([false, true])
    expect(rows.map(r => r.find('.pay-popup__mark').classes('is-filled'))).toEqual([false, true])
    expect(rows.map(r => r.findAll('.wd-icon-check').length)).toEqual([0, 1])
  })

  it('the mini-program offers WeChat Pay alone', async () => {
    const wrapper = await popup({ methods: payMethods(false, 'wx') })
    expect(wrapper.findAll('.pay-popup__name').map(n => n.text())).toEqual(['微信支付'])
  })

  it('a row\'s tap chooses its method, "去支付" pays, a tap outside closes', async () => {
    const wrapper = await popup()
    vi.advanceTimersByTime(300)
    const rows = wrapper.findAll('.pay-popup__method')
    await rows[0].trigger('tap')
    await rows[1].trigger('tap')
    await wrapper.find('.pay-popup__button').trigger('tap')
    await wrapper.find('.wd-overlay').trigger('click')
    expect(wrapper.emitted('choose')).toEqual([['zfb'], ['wx']])
    expect(wrapper.emitted('pay')).toEqual([[]])
    expect(wrapper.emitted('close')).toEqual([[]])
  })

  it('the tail of the tap that opened it, on the mask while it comes in, does not close it; opened again, the same', async () => {
    const wrapper = await popup({ show: false })
    await wrapper.setProps({ show: true })
    vi.advanceTimersByTime(80)
    await wrapper.find('.wd-overlay').trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
    vi.advanceTimersByTime(220)
    await wrapper.find('.wd-overlay').trigger('click')
    expect(wrapper.emitted('close')).toEqual([[]])
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await wrapper.find('.wd-overlay').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it.each([
    [true, 1, true],
    [false, 0, false],
    [undefined, 0, false],
  ])('paying %s: %i spinner(s) on "去支付", dimmed %s', async (paying, spinners, dimmed) => {
    const button = (await popup({ paying })).find('.pay-popup__button')
    expect(button.findAll('.wd-loading')).toHaveLength(spinners)
    expect(button.classes('is-paying')).toBe(dimmed)
    expect(button.text()).toBe('去支付')
  })

  it('the page\'s class and style join the popup panel\'s own', async () => {
    const panel = (await popup({ customClass: 'is-wide', customStyle: 'top: 40%;' })).find('.wd-popup')
    expect(panel.classes()).toEqual(expect.arrayContaining(['pay-popup', 'is-wide']))
    expect(panel.attributes('data-style')).toMatch(/^width: 620rpx;.*top: 40%;$/)
  })
})

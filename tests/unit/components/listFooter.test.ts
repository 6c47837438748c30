// @vitest-environment jsdom
import type { FooterKind } from '@/domain/pagedList'
import { describe, expect, it } from 'vitest'
import { mountComponent } from '../../support/mount'

const footer = (kind: FooterKind, more: Record<string, unknown> = {}) => mountComponent('listFooter', { kind, ...more })

describe('list footer', () => {
  // Each row gives the exact texts in order and how many spinners, pictures and reload buttons
  // appear. The zeros matter as much as the ones: they catch parts of another state left on
  // screen.
  it.each([
    ['loading', ['加载中...'], { spinner: 1, picture: 0, reload: 0 }],
    ['noMore', ['没有更多了~'], { spinner: 0, picture: 0, reload: 0 }],
    ['empty', ['暂无数据'], { spinner: 0, picture: 1, reload: 0 }],
    ['failed', ['加载失败，请检查网络后重试', '重新加载'], { spinner: 0, picture: 0, reload: 1 }],
  ] as const)('%s: shows %j and nothing of the other states', async (kind, texts, parts) => {
    const wrapper = await footer(kind)
    const shown = wrapper.findAll('text').map(t => t.text())
    // Compares the whole list, so an extra text fails as surely as a missing one.
    expect(shown).toEqual(texts)
    expect(wrapper.findAll('.wd-loading')).toHaveLength(parts.spinner)
    expect(wrapper.findAll('img')).toHaveLength(parts.picture)
    expect(wrapper.findAll('.reload-box__button')).toHaveLength(parts.reload)
  })

  it('draws nothing between pages', async () => {
    const wrapper = await footer('')
    expect(wrapper.text()).toBe('')
    // Not even an empty container may remain, which a check on the text alone would miss.
    expect(wrapper.find('view').exists()).toBe(false)
  })

  it('empty: the no-data picture, from the app\'s own pictures beside the page', async () => {
    const picture = (await footer('empty')).find('.list-footer__picture')
    expect(picture.element.tagName).toBe('IMG')
    expect(picture.attributes('src')).toBe('./static/images/nodata.png')
    // the browser build's picture only: not the mini-program's nor the app's
    expect((await footer('empty')).findAll('image')).toHaveLength(0)
  })

  it('failed: "重新加载" asks for the list again, once a tap', async () => {
    const wrapper = await footer('failed')
    // Mounting in the failed state must not ask for the list by itself; only the tap does.
    expect(wrapper.emitted('retry')).toBeUndefined()
    await wrapper.find('.reload-box__button').trigger('tap')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  // The blank kind is left out because it draws nothing that could carry a class or style.
  it.each(['loading', 'noMore', 'empty', 'failed'] as const)('%s: the page\'s class and style land on what it draws', async (kind) => {
    // Looked up by the custom class, so the style check below proves that both land on the same
    // element.
    const root = (await footer(kind, { customClass: 'under-list', customStyle: 'margin-top: 8px;' })).find('.under-list')
    expect(root.exists()).toBe(true)
    expect(root.attributes('style')).toContain('margin-top: 8px')
  })
})

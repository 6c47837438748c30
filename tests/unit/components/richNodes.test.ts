// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { htmlToNodes } from '@/util/richText'
import { mountComponent } from '../../support/mount'

describe('rich nodes', () => {
  it('the browser draws the allowlisted nodes as plain elements, with their attributes', async () => {
    const nodes = htmlToNodes('<h3 style="font-size:16px">条款</h3><p>甲方：<strong>张三</strong><br>见<a href="https://svc.example/doc?a=1&amp;b=2">附件</a></p><img src="https://svc.example/seal.png" width="120">')
    const wrapper = await mountComponent('richNodes', { nodes })
    expect(wrapper.find('rich-text').exists()).toBe(false)
    expect(wrapper.html().replace(/\s*\n\s*/g, '')).toBe('<div class="rich-nodes"><h3 style="font-size: 16px;">条款</h3><p>甲方：<strong>张三</strong><br>见<a href="https://svc.example/doc?a=1&amp;b=2">附件</a></p><img src="https://svc.example/seal.png" width="120"></div>')
  })

  it.each([
    ['markup written as text', '&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['an escaped entity', '&amp;lt;b&amp;gt; 与 &amp;amp;', '&lt;b&gt; 与 &amp;'],
    ['an ampersand', '隐私条款&amp;用户须知', '隐私条款&用户须知'],
  ])('%s reads as the service wrote it, and is never markup', async (_, html, seen) => {
    const wrapper = await mountComponent('richNodes', { nodes: htmlToNodes(`<p>${html}</p>`) })
    expect(wrapper.find('p').text()).toBe(seen)
    expect(wrapper.find('script').exists()).toBe(false)
  })

  it('the mini-program hands the nodes to its rich-text', async () => {
    const nodes = htmlToNodes('<p>正文</p>')
    const wrapper = await mountComponent('richNodes', { nodes }, { setting: 'mp-weixin' })
    expect(wrapper.find('rich-text').exists()).toBe(true)
  })
})

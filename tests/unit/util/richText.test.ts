import type { RichTextNode } from '@/util/richText'
import { describe, expect, it } from 'vitest'
import { htmlToNodes } from '@/util/richText'

// The tags the platform's rich-text trusts; any other tag would hang it.
const TRUSTED = new Set('a abbr address article aside b bdi bdo big blockquote br caption center cite code col colgroup dd del div dl dt em fieldset font footer h1 h2 h3 h4 h5 h6 header hr i img ins label legend li mark nav ol p pre q rt ruby s section small span strong sub sup table tbody td tfoot th thead tr tt u ul'.split(' '))

/** the entity decoding the platform applies to text once more before showing it */
function decodeOnce(text: string): string {
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: '\'', nbsp: '\u00A0' }
  return text.replace(/&(#x[\da-f]+|#\d+|[a-z]+);/gi, (match, name: string) => {
    if (name[0] === '#')
      return String.fromCodePoint(name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1)))
    return named[name] ?? match
  })
}

/** what the reader sees: all text in order */
function shown(nodes: RichTextNode[]): string {
  return nodes.map(n => ('type' in n ? decodeOnce(n.text) : shown(n.children))).join('')
}

function expectSafe(nodes: RichTextNode[]): void {
  for (const node of nodes) {
    if ('type' in node)
      continue
    expect(TRUSTED.has(node.name), `tag ${node.name}`).toBe(true)
    for (const [name, value] of Object.entries(node.attrs)) {
      expect(name).not.toMatch(/^on/i)
      if (name === 'src' || name === 'href')
        expect(value).toMatch(/^https?:\/\/[^\s"'<>]+$/i)
      if (name === 'style')
        expect(value).not.toMatch(/url\(|expression|javascript|behavior|\\/i)
    }
    expectSafe(node.children)
  }
}

const text = (t: string) => ({ type: 'text', text: t })

describe('rich text: hostile service HTML', () => {
  it.each<[string, string, unknown[]]>([
    ['a picture with an error handler and no real address', '<p>a<img src=x onerror=alert(1)>b</p>', [{ name: 'p', attrs: {}, children: [text('ab')] }]],
    ['an error handler on a good picture', '<img src="https://svc.carvelo.test/a.png" onerror="alert(1)">', [{ name: 'img', attrs: { src: 'https://svc.carvelo.test/a.png' }, children: [] }]],
    ['a javascript: link', '<a href="javascript:alert(1)">看这里</a>', [{ name: 'a', attrs: {}, children: [text('看这里')] }]],
    ['a javascript: link hidden by an entity', '<a href="javascript&colon;alert(1)">x</a>', [{ name: 'a', attrs: {}, children: [text('x')] }]],
    ['a javascript: link hidden by a tab', '<a href="java&#9;script:alert(1)">x</a>', [{ name: 'a', attrs: {}, children: [text('x')] }]],
    ['a script', '<p>前<script>alert(document.cookie)</script>后</p>', [{ name: 'p', attrs: {}, children: [text('前后')] }]],
    ['a style sheet', '<style>p { display: none }</style><p>正文</p>', [{ name: 'p', attrs: {}, children: [text('正文')] }]],
    ['an iframe with content', '<iframe src="https://evil.example"><p>inner</p></iframe>外', [text('外')]],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="1"/><text>t</text></svg>ok', [text('ok')]],
    ['an object with params', '<object data="x.swf"><param name="a" value="b">fallback</object>ok', [text('ok')]],
    ['an embed and a form', '<p>a<embed src="x.swf">b</p><form><input value="1"><button>提交</button></form>c', [{ name: 'p', attrs: {}, children: [text('ab')] }, text('c')]],
    ['an unknown tag with content', '<marquee><b>滚动</b></marquee><custom-tag>x</custom-tag>留下', [text('留下')]],
    ['a block inside a dropped tag', '<p><object>secret<p>visible</p></object>after</p>', [{ name: 'p', attrs: {}, children: [text('after')] }]],
    ['a url() in a style', '<p style="background:url(javascript:alert(1));color:red">s</p>', [{ name: 'p', attrs: { style: 'color:red' }, children: [text('s')] }]],
    ['an expression() in a style', '<p style="width:expression(alert(1));font-size:14px">s</p>', [{ name: 'p', attrs: { style: 'font-size:14px' }, children: [text('s')] }]],
    ['a style escape', '<p style="color:\\72 ed;position:fixed">s</p>', [{ name: 'p', attrs: {}, children: [text('s')] }]],
    ['event handlers on allowed tags', '<p onclick="x()" onmouseover="y()" class="c">t</p>', [{ name: 'p', attrs: { class: 'c' }, children: [text('t')] }]],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', []],
    ['a protocol-relative picture', '<img src="//evil.example/x.png">', []],
    ['a protocol-relative link', '<a href="//evil.example">x</a>', [{ name: 'a', attrs: {}, children: [text('x')] }]],
    ['uppercase tags and attributes', '<P ONCLICK="x()" STYLE="COLOR:RED"><IMG SRC="https://svc.carvelo.test/a.png" ONERROR="x()"><SCRIPT>x()</SCRIPT></P>', [{ name: 'p', attrs: { style: 'color:RED' }, children: [{ name: 'img', attrs: { src: 'https://svc.carvelo.test/a.png' }, children: [] }] }]],
    ['an attribute breaking out of its quotes', '<p title="a&quot; onclick=&quot;x()">t</p>', [{ name: 'p', attrs: { title: 'a onclick=x()' }, children: [text('t')] }]],
    ['an unclosed script', '<p>ok</p><script>alert(1)', [{ name: 'p', attrs: {}, children: [text('ok')] }]],
    ['unclosed tags', '<p>开头<strong>加粗', [{ name: 'p', attrs: {}, children: [text('开头'), { name: 'strong', attrs: {}, children: [text('加粗')] }] }]],
    ['a comment', '<p>a<!-- <img src=x onerror=alert(1)> -->b</p>', [{ name: 'p', attrs: {}, children: [text('ab')] }]],
  ])('%s', (_, html, expected) => {
    const nodes = htmlToNodes(html)
    expect(nodes).toEqual(expected)
    expectSafe(nodes)
  })

  it.each([
    ['escaped markup', '&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['an escaped entity', '&amp;lt;b&amp;gt; 与 &amp;amp;', '&lt;b&gt; 与 &amp;'],
    ['a bare ampersand and angle', 'A & B < C', 'A & B < C'],
    ['numeric entities', '&#60;img&#62; &#x4e2d;', '<img> 中'],
  ])('%s is shown literally, even after the platform decodes entities again', (_, html, seen) => {
    const nodes = htmlToNodes(html)
    expect(nodes.every(n => 'type' in n)).toBe(true)
    expect(shown(nodes)).toBe(seen)
  })

  it.each([undefined, null, 42, { html: '<p>x</p>' }, ['<p>x</p>']])('gives no nodes for %j', (value) => {
    expect(htmlToNodes(value as unknown as string)).toEqual([])
  })

  it('gives no nodes for the empty text', () => {
    expect(htmlToNodes('')).toEqual([])
  })
})

describe('rich text: good service HTML', () => {
  it('keeps a contract\'s structure: headings, paragraphs, emphasis, a table with spans, pictures and line breaks', () => {
    const html = [
      '<h2 style="text-align:center">汽车销售合同</h2>',
      '<p>甲方：<strong>张三</strong><br>乙方：<span style="color:#1389FF">某某汽车</span></p>',
      '<table border="1" cellspacing="0"><tbody>',
      '<tr><th colspan="2">车辆信息</th></tr>',
      '<tr><td>车型</td><td rowspan="1" width="60%">A4L</td></tr>',
      '</tbody></table>',
      '<p><img src="https://svc.carvelo.test/uploads/seal.png" alt="公章" width="120"></p>',
      '<ol start="2"><li>第二条</li></ol>',
    ].join('')
    const nodes = htmlToNodes(html)
    expectSafe(nodes)
    expect(nodes).toEqual([
      { name: 'h2', attrs: { style: 'text-align:center' }, children: [text('汽车销售合同')] },
      { name: 'p', attrs: {}, children: [
        text('甲方：'),
        { name: 'strong', attrs: {}, children: [text('张三')] },
        { name: 'br', attrs: {}, children: [] },
        text('乙方：'),
        { name: 'span', attrs: { style: 'color:#1389FF' }, children: [text('某某汽车')] },
      ] },
      { name: 'table', attrs: { border: '1', cellspacing: '0' }, children: [
        { name: 'tbody', attrs: {}, children: [
          { name: 'tr', attrs: {}, children: [{ name: 'th', attrs: { colspan: '2' }, children: [text('车辆信息')] }] },
          { name: 'tr', attrs: {}, children: [
            { name: 'td', attrs: {}, children: [text('车型')] },
            { name: 'td', attrs: { rowspan: '1', width: '60%' }, children: [text('A4L')] },
          ] },
        ] },
      ] },
      { name: 'p', attrs: {}, children: [{ name: 'img', attrs: { src: 'https://svc.carvelo.test/uploads/seal.png', alt: '公章', width: '120' }, children: [] }] },
      { name: 'ol', attrs: { start: '2' }, children: [{ name: 'li', attrs: {}, children: [text('第二条')] }] },
    ])
  })

  it('shows a whole document by its body', () => {
    const nodes = htmlToNodes('<!DOCTYPE html><html><head><title>隐私协议</title><style>p{}</style></head><body><p>正文</p></body></html>')
    expect(nodes).toEqual([{ name: 'p', attrs: {}, children: [text('正文')] }])
  })

  it('keeps a link\'s https address, with its query decoded once', () => {
    expect(htmlToNodes('<a href="https://svc.carvelo.test/doc?a=1&amp;b=2">条款</a>'))
      .toEqual([{ name: 'a', attrs: { href: 'https://svc.carvelo.test/doc?a=1&b=2' }, children: [text('条款')] }])
  })

  it('keeps text entities readable', () => {
    expect(shown(htmlToNodes('<p>首付&nbsp;30%&nbsp;&amp;&nbsp;月供</p>'))).toBe('首付\u00A030%\u00A0&\u00A0月供')
  })
})

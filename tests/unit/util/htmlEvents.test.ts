import { Parser } from 'htmlparser2'
import { describe, expect, it } from 'vitest'
import { decodeEntities, readHtml } from '@/util/htmlEvents'
import { AGREEMENTS } from '../../../server/agreements'
import { CONTRACT_TEMPLATES } from '../../../server/contractTemplates'
import { ABOUT_US } from '../../../server/routes/aboutUs'

type Event = ['open', string, Record<string, string>] | ['text', string] | ['close', string]

function record(read: (events: { onopentag: (n: string, a: Record<string, string>) => void, ontext: (t: string) => void, onclosetag: (n: string) => void }) => void): Event[] {
  const events: Event[] = []
  read({
    onopentag: (name, attrs) => events.push(['open', name, { ...attrs }]),
    ontext: (text) => {
      const last = events[events.length - 1]
      // how a reader cuts a run of text into pieces is its own business
      if (last?.[0] === 'text')
        last[1] += text
      else
        events.push(['text', text])
    },
    onclosetag: name => events.push(['close', name]),
  })
  return events
}

/** what a full HTML parser reads, with the options the rich text used to take */
function reference(html: string): Event[] {
  return record((events) => {
    const parser = new Parser(events, { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeSelfClosing: true })
    parser.write(html)
    parser.end()
  })
}

describe('the HTML reader reads as a full parser does', () => {
  it.each([
    '<p>段落<b>加粗</b>与<i>斜体</i></p>',
    '<P CLASS="a" Style=\'color:red\' data-x=1 hidden>t</P>',
    '<p title="a&quot; b" title="second">dup</p>',
    '<a href="https://svc.example/doc?a=1&amp;b=2&c=3">条款</a>',
    '<img src=https://svc.example/a.png alt=图><br/><hr />',
    '<p>a<p>b<div>c</div>d',
    '<ul><li>一<li>二</ul>',
    '<table><tr><td>1<td>2<tr><td>3</table>',
    '<dl><dt>词<dd>义<dt>词2</dl>',
    '<p>未闭合<strong>加粗',
    '</p>前</br>后</span>',
    '<script>if (a < b && c > d) document.write("</p>")</script>正文',
    '<style>p > span { color: red }</style><p>x</p>',
    '<title>标题 &amp; 副题 <b></title>',
    '<textarea><p>not a tag</p></textarea>',
    '<script>unclosed <p>still script',
    '<!-- a <p>comment</p> --><p>after</p>',
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>t</title></head><body><p>b</p></body></html>',
    '<?xml version="1.0"?><p>x</p>',
    'A & B < C > D',
    '<p>&#60;&#x4e2d;&#9;&nbsp;&copy;&hellip;&mdash;&ldquo;引&rdquo;</p>',
    '<p>&amp;lt; &amp;amp;</p>',
    '<svg onload="x()"><circle r="1"/><text>t</text></svg>ok',
    '<object data="x"><param name="a" value="b">fallback</object>ok',
    '<p>a<embed src="x">b</p><form><input value="1"><button>go</button></form>c',
    '<div><span>deep<em>er</div>out',
    '<a href=\'x\'>single</a><a href=>empty</a><a href>bare</a>',
    '<p\nclass="c"\n>multi-line tag</p>',
    '<<p>>x',
    '<p>a</P><P>b</p>',
    '<p/>after<span/>after<img/>',
    '<b><b>x</b></b> <i>  </i>',
    '<td>cell</td><tr>row',
    '<a href=a&amp;b title=&QUOT;>x</a>',
    '<font color=red size=3>字</font><center>中</center>',
  ])('%s', (html) => {
    expect(record(events => readHtml(html, events))).toEqual(reference(html))
  })

  it('reads every agreement, contract template and about-us text the demo service ships as a full parser does', () => {
    const texts = [...AGREEMENTS.map(a => a.content), ...CONTRACT_TEMPLATES.map(t => t.content), [ABOUT_US].flat().join('')]
    expect(texts.length).toBeGreaterThan(7)
    for (const html of texts)
      expect(record(events => readHtml(html, events))).toEqual(reference(html))
  })
})

describe('the HTML reader\'s entities', () => {
  it.each([
    ['&lt;b&gt; &amp; &quot;q&quot; &apos;a&apos;', '<b> & "q" \'a\''],
    ['&#20013;&#x6587; &#X41;', '中文 A'],
    ['&#0; &#xD800; &#x110000;', '\uFFFD \uFFFD \uFFFD'],
    ['&#60 &#x3e', '< >'],
    ['&amp &lt; &copy 2027', '& < © 2027'],
    ['&nosuch; &ampx;', '&nosuch; &ampx;'],
    ['&colon;&Tab;', '&colon;&Tab;'],
    ['&yen;100 &times; 2 &le; &frac12;', '¥100 × 2 ≤ ½'],
    ['no entity here', 'no entity here'],
  ])('decodes %j as %j', (text, expected) => {
    expect(decodeEntities(text)).toBe(expected)
  })
})

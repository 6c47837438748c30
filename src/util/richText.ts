// Service HTML (agreements, about us, contracts) to <rich-text> nodes through
// an allowlist. The platform's rich-text passes attributes straight to the page
// and hangs on tags it does not know, so it never gets raw HTML.
import { readHtml } from './htmlEvents'

export interface RichTextElement {
  name: string
  attrs: Record<string, string>
  children: RichTextNode[]
}
export interface RichTextText {
  type: 'text'
  text: string
}
export type RichTextNode = RichTextElement | RichTextText

const BLOCK_TAGS = ['p', 'div', 'section', 'article', 'header', 'footer', 'blockquote', 'pre', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col']
const INLINE_TAGS = ['span', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'small', 'big', 'sub', 'sup', 'code', 'font', 'label', 'a', 'abbr', 'q', 'cite']
const VOID_TAGS = ['br', 'hr', 'img']
const ALLOWED_TAGS = new Set([...BLOCK_TAGS, ...INLINE_TAGS, ...VOID_TAGS])
// a whole document's wrappers: their content shows, the tags themselves do not
const TRANSPARENT_TAGS = new Set(['html', 'body'])

const COMMON_ATTRS = ['class', 'style', 'align', 'width', 'height', 'title']
const TAG_ATTRS: Record<string, string[]> = {
  img: ['src', 'alt'],
  a: ['href'],
  td: ['colspan', 'rowspan', 'valign'],
  th: ['colspan', 'rowspan', 'valign'],
  col: ['span'],
  ol: ['start', 'type'],
  font: ['color', 'size'],
  table: ['border', 'cellpadding', 'cellspacing'],
}
const URL_ATTRS = new Set(['src', 'href'])

const STYLE_PROPS = new Set(['color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align', 'text-indent', 'text-decoration', 'line-height', 'letter-spacing', 'vertical-align', 'white-space', 'word-break', 'width', 'max-width', 'min-width', 'height', 'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right', 'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right', 'border', 'border-top', 'border-bottom', 'border-left', 'border-right', 'border-color', 'border-width', 'border-style', 'border-collapse', 'display'])
// plain values only: words, numbers, units, #colours, commas, and rgb()/rgba()
const STYLE_VALUE = /^(?:[\w\s.,%#"'-]|rgba?\([\d\s.,%]+\))*$/i

export function safeUrl(value: string): string | null {
  const trimmed = value.trim()
  return /^https?:\/\/[^\s"'<>]+$/i.test(trimmed) ? trimmed : null
}

export function safeStyle(style: string): string {
  return style.split(';')
    .map(part => part.trim())
    .filter(Boolean)
    .map((part) => {
      const colon = part.indexOf(':')
      if (colon < 0)
        return null
      const prop = part.slice(0, colon).trim().toLowerCase()
      const value = part.slice(colon + 1).trim()
      if (!STYLE_PROPS.has(prop) || !STYLE_VALUE.test(value) || /expression|javascript|url|\\/i.test(value))
        return null
      return `${prop}:${value}`
    })
    .filter((d): d is string => d !== null)
    .join(';')
}

function cleanAttrs(tag: string, attrs: Record<string, string>): Record<string, string> | null {
  const allowed = new Set([...COMMON_ATTRS, ...(TAG_ATTRS[tag] ?? [])])
  const out: Record<string, string> = {}
  for (const [rawName, value] of Object.entries(attrs)) {
    const name = rawName.toLowerCase()
    if (!allowed.has(name) || name.startsWith('on'))
      continue
    if (URL_ATTRS.has(name)) {
      const url = safeUrl(value)
      if (url)
        out[name] = url
      continue
    }
    if (name === 'style') {
      const style = safeStyle(value)
      if (style)
        out.style = style
      continue
    }
    out[name] = value.replace(/[<>"]/g, '')
  }
  // a picture without a safe address shows nothing: drop it
  if (tag === 'img' && !out.src)
    return null
  return out
}

export function htmlToNodes(html: string): RichTextNode[] {
  const root: RichTextElement = { name: 'div', attrs: {}, children: [] }
  const stack: RichTextElement[] = [root]
  // depth inside a dropped element: its whole content goes with it
  let dropDepth = 0

  readHtml(typeof html === 'string' ? html : '', {
    onopentag(rawName, attrs) {
      const name = rawName.toLowerCase()
      if (dropDepth > 0) {
        if (!VOID_TAGS.includes(name))
          dropDepth++
        return
      }
      if (TRANSPARENT_TAGS.has(name))
        return
      const cleaned = ALLOWED_TAGS.has(name) ? cleanAttrs(name, attrs) : null
      if (!cleaned) {
        if (!VOID_TAGS.includes(name))
          dropDepth = 1
        return
      }
      const element: RichTextElement = { name, attrs: cleaned, children: [] }
      stack[stack.length - 1].children.push(element)
      if (!VOID_TAGS.includes(name))
        stack.push(element)
    },
    ontext(text) {
      if (dropDepth > 0 || text === '')
        return
      // rich-text decodes entities once more: keep a literal "&lt;" literal
      const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
      const children = stack[stack.length - 1].children
      const last = children[children.length - 1]
      // the reader hands text over in pieces: one node per run of text
      if (last && 'type' in last)
        last.text += escaped
      else
        children.push({ type: 'text', text: escaped })
    },
    onclosetag(rawName) {
      const name = rawName.toLowerCase()
      if (VOID_TAGS.includes(name) || (dropDepth === 0 && TRANSPARENT_TAGS.has(name)))
        return
      if (dropDepth > 0) {
        dropDepth--
        return
      }
      if (stack.length > 1 && stack[stack.length - 1].name === name)
        stack.pop()
    },
  })
  return root.children
}

// A small HTML reader for the service's HTML: it reports opening tags with
// their attributes, text, and closing tags, as a browser would read them
// (names in lower case, entities decoded, the content of script and style
// never read as tags, the tags an opening tag ends implicitly, void
// elements). It knows the named entities such texts use; another named
// entity stays as written, as a browser leaves a name it does not know.

export interface HtmlEvents {
  onopentag: (name: string, attrs: Record<string, string>) => void
  ontext: (text: string) => void
  onclosetag: (name: string) => void
}

const P = new Set(['p'])
const FORM = new Set(['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea'])
const DD_DT = new Set(['dd', 'dt'])
const RT_RP = new Set(['rt', 'rp'])

/** an opening tag ends the open elements it may not sit in */
const ENDS = new Map<string, Set<string>>([
  ['tr', new Set(['tr', 'th', 'td'])],
  ['th', new Set(['th'])],
  ['td', new Set(['thead', 'th', 'td'])],
  ['body', new Set(['head', 'link', 'script'])],
  ['li', new Set(['li'])],
  ['option', new Set(['option'])],
  ['optgroup', new Set(['optgroup', 'option'])],
  ['tbody', new Set(['thead', 'tbody'])],
  ['tfoot', new Set(['thead', 'tbody'])],
  ...['dd', 'dt'].map(name => [name, DD_DT] as [string, Set<string>]),
  ...['rt', 'rp'].map(name => [name, RT_RP] as [string, Set<string>]),
  ...['select', 'input', 'output', 'button', 'datalist', 'textarea'].map(name => [name, FORM] as [string, Set<string>]),
  ...['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'address', 'article', 'aside', 'blockquote', 'details', 'div', 'dl', 'fieldset', 'figcaption', 'figure', 'footer', 'form', 'header', 'hr', 'main', 'nav', 'ol', 'pre', 'section', 'table', 'ul'].map(name => [name, P] as [string, Set<string>]),
])

const VOID = new Set(['area', 'base', 'basefont', 'br', 'col', 'command', 'embed', 'frame', 'hr', 'img', 'input', 'isindex', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr'])

/** elements whose content is text up to their closing tag; in the first two entities are decoded */
const TEXT_ONLY = new Map([['title', true], ['textarea', true], ['script', false], ['style', false], ['xmp', false]])

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: '\'',
  nbsp: '\u00A0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  zwnj: '\u200C',
  zwj: '\u200D',
  lrm: '\u200E',
  rlm: '\u200F',
  shy: '\u00AD',
  copy: '©',
  reg: '®',
  trade: '™',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  sbquo: '‚',
  ldquo: '“',
  rdquo: '”',
  bdquo: '„',
  laquo: '«',
  raquo: '»',
  lsaquo: '‹',
  rsaquo: '›',
  middot: '·',
  bull: '•',
  prime: '′',
  Prime: '″',
  permil: '‰',
  times: '×',
  divide: '÷',
  plusmn: '±',
  minus: '−',
  le: '≤',
  ge: '≥',
  ne: '≠',
  asymp: '≈',
  infin: '∞',
  deg: '°',
  micro: 'µ',
  para: '¶',
  sect: '§',
  yen: '¥',
  euro: '€',
  pound: '£',
  cent: '¢',
  curren: '¤',
  frac12: '½',
  frac14: '¼',
  frac34: '¾',
  sup1: '¹',
  sup2: '²',
  sup3: '³',
  larr: '←',
  rarr: '→',
  uarr: '↑',
  darr: '↓',
  harr: '↔',
  hearts: '♥',
  star: '☆',
  check: '✓',
  iexcl: '¡',
  iquest: '¿',
  AMP: '&',
  LT: '<',
  GT: '>',
  QUOT: '"',
  COPY: '©',
  REG: '®',
}

/** the names a browser also reads without their semicolon */
const BARE = /^(?:amp|lt|gt|quot|nbsp|copy|reg|AMP|LT|GT|QUOT|COPY|REG)/

/** a code point an entity may stand for; the others read as U+FFFD */
function fromCode(code: number): string {
  if (!Number.isFinite(code) || code === 0 || code > 0x10FFFF || (code >= 0xD800 && code <= 0xDFFF))
    return '\uFFFD'
  return String.fromCodePoint(code)
}

export function decodeEntities(text: string): string {
  if (!text.includes('&'))
    return text
  return text.replace(/&(?:#(\d+);?|#x([\da-f]+);?|([a-z][a-z\d]*);|([a-z]+))/gi, (whole, dec: string, hex: string, name: string, bare: string) => {
    if (dec !== undefined)
      return fromCode(Number(dec))
    if (hex !== undefined)
      return fromCode(Number.parseInt(hex, 16))
    if (name !== undefined)
      return Object.prototype.hasOwnProperty.call(NAMED, name) ? NAMED[name] : whole
    const known = bare.match(BARE)?.[0]
    return known ? NAMED[known] + bare.slice(known.length) : whole
  })
}

const SPACE = /\s/

export function readHtml(html: string, events: HtmlEvents): void {
  const open: string[] = []
  const length = html.length
  let at = 0

  const text = (raw: string, decode = true) => {
    if (raw)
      events.ontext(decode ? decodeEntities(raw) : raw)
  }
  const closeTop = () => events.onclosetag(open.pop()!)
  const openTag = (name: string, attrs: Record<string, string>, selfClosing: boolean) => {
    const ends = ENDS.get(name) ?? new Set<string>()
    while (open.length && ends.has(open[open.length - 1]))
      closeTop()
    events.onopentag(name, attrs)
    if (VOID.has(name)) {
      events.onclosetag(name)
      return
    }
    open.push(name)
    if (selfClosing)
      closeTop()
  }
  const closeTag = (name: string) => {
    if (VOID.has(name)) {
      // a stray </br> is a line break, the other void elements have nothing to close
      if (name === 'br')
        openTag('br', Object.create(null), false)
      return
    }
    const index = open.lastIndexOf(name)
    if (index >= 0) {
      while (open.length > index)
        closeTop()
    }
    else if (name === 'p') {
      // a </p> without its <p> is an empty paragraph
      openTag('p', Object.create(null), true)
    }
  }
  /** the index of the next '>' from i, or the end */
  const tagEnd = (i: number) => {
    const end = html.indexOf('>', i)
    return end < 0 ? length : end
  }

  while (at < length) {
    const lt = html.indexOf('<', at)
    if (lt < 0) {
      text(html.slice(at))
      break
    }
    text(html.slice(at, lt))
    const next = html[lt + 1] ?? ''
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4)
      at = end < 0 ? length : end + 3
    }
    else if (next === '!' || next === '?') {
      at = tagEnd(lt) + 1
    }
    else if (next === '/') {
      const name = html.slice(lt + 2).match(/^[a-z][^\s/>]*/i)?.[0]
      if (name)
        closeTag(name.toLowerCase())
      at = tagEnd(lt) + 1
    }
    else if (/[a-z]/i.test(next)) {
      let i = lt + 1
      while (i < length && !SPACE.test(html[i]) && html[i] !== '/' && html[i] !== '>')
        i++
      const name = html.slice(lt + 1, i).toLowerCase()
      const attrs: Record<string, string> = Object.create(null)
      let selfClosing = false
      while (i < length && html[i] !== '>') {
        if (SPACE.test(html[i])) {
          i++
          continue
        }
        if (html[i] === '/') {
          selfClosing = html[i + 1] === '>'
          i++
          continue
        }
        const nameStart = i
        i++
        while (i < length && !SPACE.test(html[i]) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=')
          i++
        const attr = html.slice(nameStart, i).toLowerCase()
        while (i < length && SPACE.test(html[i]))
          i++
        let value = ''
        if (html[i] === '=') {
          i++
          while (i < length && SPACE.test(html[i]))
            i++
          const quote = html[i]
          if (quote === '"' || quote === '\'') {
            const close = html.indexOf(quote, i + 1)
            const end = close < 0 ? length : close
            value = html.slice(i + 1, end)
            i = end + 1
          }
          else {
            const start = i
            while (i < length && !SPACE.test(html[i]) && html[i] !== '>')
              i++
            value = html.slice(start, i)
          }
        }
        if (!(attr in attrs))
          attrs[attr] = decodeEntities(value)
      }
      at = i + 1
      openTag(name, attrs, selfClosing)
      const decoded = TEXT_ONLY.get(name)
      if (decoded !== undefined && !selfClosing && open[open.length - 1] === name) {
        // the content up to the element's own closing tag is text
        const closing = new RegExp(`</${name}(?=[\\s/>]|$)`, 'i').exec(html.slice(at))
        const end = closing ? at + closing.index : length
        text(html.slice(at, end), decoded)
        at = end
      }
    }
    else {
      text('<')
      at = lt + 1
    }
  }
  while (open.length)
    closeTop()
}

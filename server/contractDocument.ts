// A signed contract as a PDF: the template's text, the order's particulars
// and the buyer's hand-written signature, laid out on A4 pages.
import type { Buffer } from 'node:buffer'
import type { PdfImage, PdfPage } from './pdf.ts'
import { Parser } from 'htmlparser2'
import { A4, emWidth, PdfDocument, wrap } from './pdf.ts'

export type BlockKind = 'title' | 'heading' | 'paragraph' | 'item'

export interface Block {
  kind: BlockKind
  text: string
}

const KIND_OF: Record<string, BlockKind> = { h1: 'title', h2: 'title', h3: 'heading', h4: 'heading', p: 'paragraph', div: 'paragraph', li: 'item' }

/** the template's HTML as blocks of plain text; list items numbered within their list */
export function htmlBlocks(html: string): Block[] {
  const blocks: Block[] = []
  const open: { kind: BlockKind, text: string }[] = []
  const lists: number[] = []
  const flush = () => {
    const top = open[open.length - 1]
    if (top && top.text.trim()) {
      blocks.push({ kind: top.kind, text: top.text.replace(/\s+/g, ' ').trim() })
      top.text = ''
    }
  }
  const parser = new Parser({
    onopentag(name) {
      if (name === 'ol' || name === 'ul') {
        lists.push(0)
        return
      }
      if (name === 'br') {
        flush()
        return
      }
      const kind = KIND_OF[name]
      if (!kind)
        return
      flush()
      let prefix = ''
      if (kind === 'item' && lists.length)
        prefix = `${++lists[lists.length - 1]}. `
      open.push({ kind, text: prefix })
    },
    ontext(text) {
      if (open.length)
        open[open.length - 1].text += text
      else if (text.trim())
        blocks.push({ kind: 'paragraph', text: text.trim() })
    },
    onclosetag(name) {
      if (name === 'ol' || name === 'ul') {
        lists.pop()
        return
      }
      if (!KIND_OF[name])
        return
      flush()
      open.pop()
    },
  }, { decodeEntities: true, lowerCaseTags: true })
  parser.write(html)
  parser.end()
  return blocks
}

export interface ContractSheet {
  title: string
  /** the template's HTML */
  content: string
  /** the contract's number, printed under the title */
  number: string
  /** the order's particulars: label and value */
  particulars: [string, string][]
  /** when the buyer signed, as printed */
  signedAt: string
  /** the buyer's signature as drawn sideways; null prints a line to sign on */
  signature: PdfImage | null
}

const MARGIN = 56
const WIDTH = A4.width - 2 * MARGIN
const SIZES: Record<BlockKind, number> = { title: 18, heading: 12.5, paragraph: 10.5, item: 10.5 }
const LEADING = 1.75

/** pages filled top to bottom; a new page starts when a line does not fit */
class Writer {
  page: PdfPage
  y = A4.height - MARGIN

  constructor(readonly doc: PdfDocument) {
    this.page = doc.addPage()
  }

  room(height: number) {
    if (this.y - height < MARGIN + 20) {
      this.page = this.doc.addPage()
      this.y = A4.height - MARGIN
    }
  }

  lines(text: string, size: number, { indent = 0, center = false, grey = 0, gap = 0 } = {}) {
    const wrapped = wrap(text, (WIDTH - indent) / size)
    for (const line of wrapped) {
      this.room(size * LEADING)
      this.y -= size * LEADING
      const x = center ? MARGIN + (WIDTH - emWidth(line) * size) / 2 : MARGIN + indent
      this.page.text(x, this.y, size, line, grey)
    }
    this.y -= gap
  }
}

/** numbers every page at its foot */
function footers(doc: PdfDocument, title: string) {
  doc.pages.forEach((page, i) => {
    const text = `${title}\u3000第 ${i + 1} 页 / 共 ${doc.pages.length} 页`
    page.line(MARGIN, MARGIN - 4, A4.width - MARGIN, MARGIN - 4)
    page.text(MARGIN + (WIDTH - emWidth(text) * 8) / 2, MARGIN - 18, 8, text, 0.45)
  })
}

export function contractPdf(sheet: ContractSheet): Buffer {
  const doc = new PdfDocument(sheet.title)
  const out = new Writer(doc)
  const blocks = htmlBlocks(sheet.content)
  const [head, ...body] = blocks[0]?.kind === 'title' ? blocks : [{ kind: 'title' as const, text: sheet.title }, ...blocks]

  out.lines(head.text, SIZES.title, { center: true, gap: 4 })
  out.lines(`合同编号：${sheet.number}`, 9, { center: true, grey: 0.4, gap: 10 })

  out.lines('订单信息', SIZES.heading, { gap: 2 })
  for (const [label, value] of sheet.particulars)
    out.lines(`${label}：${value}`, SIZES.paragraph, { indent: 21 })
  out.y -= 6
  out.page.line(MARGIN, out.y, A4.width - MARGIN, out.y)
  out.y -= 4

  for (const block of body) {
    const size = SIZES[block.kind]
    // a heading is not left alone at the foot of a page
    if (block.kind === 'heading') {
      out.room(size * LEADING + SIZES.paragraph * LEADING * 2)
      out.y -= 4
    }
    out.lines(block.kind === 'paragraph' ? `\u3000\u3000${block.text}` : block.text, size, { indent: block.kind === 'item' ? 21 : 0 })
  }

  // the signature block stays on one page
  const box = { width: 150, height: 60 }
  out.room(box.height + 60)
  out.y -= 24
  const labelY = out.y - box.height / 2
  out.page.text(MARGIN, labelY, SIZES.paragraph, '甲方（签字）：')
  const boxX = MARGIN + 7.5 * SIZES.paragraph
  if (sheet.signature)
    out.page.image(sheet.signature, boxX, out.y - box.height, box.width, box.height, 1)
  out.page.line(boxX, out.y - box.height - 2, boxX + box.width, out.y - box.height - 2)
  out.page.text(A4.width - MARGIN - 15 * SIZES.paragraph, labelY, SIZES.paragraph, `签署日期：${sheet.signedAt}`)
  out.y -= box.height + 12
  out.lines('本合同以电子方式签署，与纸质合同具有同等法律效力。', 9, { grey: 0.4 })

  footers(doc, sheet.title)
  return doc.toBuffer()
}

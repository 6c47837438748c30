import { Buffer } from 'node:buffer'
import { inflateSync } from 'node:zlib'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { contractPdf, htmlBlocks } from '../../../server/contractDocument'
import { emWidth, PdfDocument, pdfImage, PdfPage, ucs2Hex, wrap } from '../../../server/pdf'

function png(width: number, height: number, rgba: [number, number, number, number]): Buffer {
  const image = new PNG({ width, height })
  for (let i = 0; i < image.data.length; i += 4)
    rgba.forEach((v, c) => { image.data[i + c] = v })
  return PNG.sync.write(image)
}

/** the body of every object the cross-reference table points at, by number */
function objectsOf(pdf: Buffer): Map<number, string> {
  const text = pdf.toString('latin1')
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1])
  expect(text.slice(startxref, startxref + 4)).toBe('xref')
  const [, count] = /^xref\n0 (\d+)\n/.exec(text.slice(startxref))!
  const entries = text.slice(startxref).split('\n').slice(2, 2 + Number(count))
  expect(entries[0]).toBe('0000000000 65535 f\r')
  const objects = new Map<number, string>()
  entries.slice(1).forEach((entry, i) => {
    expect(entry).toMatch(/^\d{10} 00000 n\r$/)
    const at = Number(entry.slice(0, 10))
    const head = `${i + 1} 0 obj\n`
    expect(text.slice(at, at + head.length)).toBe(head)
    objects.set(i + 1, text.slice(at + head.length, text.indexOf('\nendobj\n', at)))
  })
  return objects
}

/** the drawing operations of every page, inflated */
function pageOps(pdf: Buffer): string[] {
  const text = pdf.toString('latin1')
  const objects = objectsOf(pdf)
  return [...objects.values()]
    .filter(body => body.startsWith('<< /Type /Page /'))
    .map((page) => {
      const id = Number(/\/Contents (\d+) 0 R/.exec(page)![1])
      const body = objects.get(id)!
      const start = text.indexOf(body) + body.indexOf('stream\n') + 7
      const length = Number(/\/Length (\d+)/.exec(body)![1])
      return inflateSync(pdf.subarray(start, start + length)).toString('latin1')
    })
}

describe('pdf writer', () => {
  it('writes a cross-reference table whose every offset starts its object', () => {
    const doc = new PdfDocument('测试')
    doc.addPage().text(56, 700, 12, '第一页')
    doc.addPage().image(pdfImage(png(4, 8, [0, 0, 0, 255]))!, 56, 600, 100, 50)
    const pdf = doc.toBuffer()
    expect(pdf.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4')
    const objects = objectsOf(pdf)
    expect([...objects.values()].find(b => b.startsWith('<< /Type /Pages'))).toContain('/Count 2')
    expect(pageOps(pdf)[0]).toContain(`<${ucs2Hex('第一页')}> Tj`)
    expect(pageOps(pdf)[1]).toContain('/Im1 Do')
  })

  it.each([
    ['甲A', '75320041'],
    ['合同 1', '5408540C00200031'],
    ['😀', '0020'],
    ['\n', '0020'],
  ])('encodes %j for the font\'s UCS-2 map as %s', (text, hex) => {
    expect(ucs2Hex(text)).toBe(hex)
  })

  it('wraps at the width in ems, Chinese a whole em and Latin half of one, never starting a line with closing punctuation', () => {
    const lines = wrap('甲方付清价款，乙方交付车辆。ABCD efgh', 6)
    expect(lines).toEqual(['甲方付清价款，', '乙方交付车辆。', 'ABCD efgh'])
    expect(wrap('甲方ABCDEFGHIJ', 4)).toEqual(['甲方ABCD', 'EFGHIJ'])
    expect(emWidth('乙方ABCD')).toBe(4)
    expect(wrap('', 10)).toEqual([''])
  })

  it('flattens a transparent PNG onto white and reads a JPEG\'s size from its frame header', () => {
    const clear = pdfImage(png(1, 1, [0, 0, 0, 0]))!
    expect([...inflateSync(clear.data)]).toEqual([255, 255, 255])
    const half = pdfImage(png(1, 1, [0, 0, 0, 128]))!
    expect([...inflateSync(half.data)]).toEqual([127, 127, 127])
    const jpeg = Buffer.from([0xFF, 0xD8, 0xFF, 0xE0, 0x00, 0x04, 0x00, 0x00, 0xFF, 0xC0, 0x00, 0x0B, 0x08, 0x00, 0x30, 0x00, 0x40, 0x03, 0x00, 0x00, 0x00])
    expect(pdfImage(jpeg)).toMatchObject({ width: 64, height: 48, dict: expect.stringContaining('/DCTDecode') })
    expect(pdfImage(Buffer.from('GIF89a not a picture we place'))).toBeNull()
  })

  it('turns a picture a quarter counter-clockwise into its box, kept in proportion and centred', () => {
    const tall = pdfImage(png(20, 40, [0, 0, 0, 255]))!
    const page = new PdfPage().image(tall, 10, 20, 100, 50, 1)
    // 40 x 20 once turned: scaled by 2.5 it fills the 100 x 50 box
    expect(page.ops[0]).toBe('q 0 50 -100 0 110 20 cm /Im1 Do Q')
    const upright = new PdfPage().image(tall, 10, 20, 100, 50)
    expect(upright.ops[0]).toBe('q 25 0 0 50 47.5 20 cm /Im1 Do Q')
  })
})

describe('contract document', () => {
  it('reads the template\'s blocks with list items numbered per list', () => {
    expect(htmlBlocks('<h2>合同</h2><p>正文&amp;条款</p><ol><li>一</li><li>二</li></ol><ol><li>三</li></ol><p>甲方<br>乙方</p>')).toEqual([
      { kind: 'title', text: '合同' },
      { kind: 'paragraph', text: '正文&条款' },
      { kind: 'item', text: '1. 一' },
      { kind: 'item', text: '2. 二' },
      { kind: 'item', text: '1. 三' },
      { kind: 'paragraph', text: '甲方' },
      { kind: 'paragraph', text: '乙方' },
    ])
  })

  it('prints the particulars and the signature, numbering every page', () => {
    const long = `<h2>汽车买卖合同</h2>${'<p>甲乙双方就车辆买卖事宜达成如下约定，双方应当诚实守信，全面履行各自的义务。</p>'.repeat(60)}`
    const pdf = contractPdf({
      title: '汽车买卖合同',
      content: long,
      number: 'HT0001-1',
      particulars: [['买方', '张三'], ['车辆', '汉兰达']],
      signedAt: '2025-01-01',
      signature: pdfImage(png(30, 80, [0, 0, 0, 255])),
    })
    const pages = pageOps(pdf)
    expect(pages.length).toBeGreaterThan(1)
    expect(pages[0]).toContain(`<${ucs2Hex('买方：张三')}>`)
    expect(pages.at(-1)).toContain(`<${ucs2Hex('甲方（签字）：')}>`)
    expect(pages.at(-1)).toMatch(/q 0 [\d.]+ -[\d.]+ 0 [\d.]+ [\d.]+ cm \/Im1 Do Q/)
    pages.forEach((ops, i) => expect(ops).toContain(`<${ucs2Hex(`汽车买卖合同\u3000第 ${i + 1} 页 / 共 ${pages.length} 页`)}>`))
  })
})

import type { Service } from './harness'
import type { ContractTemplate } from '@/api/contracts.types'
import { Parser } from 'htmlparser2'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { htmlToNodes, safeStyle } from '@/util/richText'
import { startService } from './harness'

let service: Service

beforeAll(async () => {
  service = await startService()
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

/** the opening tags and style texts of a piece of HTML, as written */
function written(html: string): { tags: string[], styles: string[] } {
  const tags: string[] = []
  const styles: string[] = []
  const parser = new Parser({
    onopentag(name, attrs) {
      tags.push(name)
      if (attrs.style)
        styles.push(attrs.style)
    },
  })
  parser.write(html)
  parser.end()
  return { tags, styles }
}

/** the same, of the rich-text nodes the app makes of it */
function kept(html: string): { tags: string[], styles: string[] } {
  const tags: string[] = []
  const styles: string[] = []
  const walk = (nodes: ReturnType<typeof htmlToNodes>) => {
    for (const node of nodes) {
      if ('type' in node)
        continue
      tags.push(node.name)
      if (node.attrs.style)
        styles.push(node.attrs.style)
      walk(node.children)
    }
  }
  walk(htmlToNodes(html))
  return { tags, styles }
}

const normalised = (style: string) => style.split(';').map(s => s.trim()).filter(Boolean).map(s => s.replace(/\s*:\s*/, ':')).join(';')

describe('contract templates', () => {
  it('answers three contracts in signing order, with no login needed', async () => {
    const answer = await service.post<ContractTemplate[]>('/api/getContractTemplate')
    expect(answer.code).toBe(200)
    expect(answer.data.map(t => t.title)).toEqual(['汽车买卖合同', '车辆交付与验收协议', '个人信息授权书'])
    for (const template of answer.data)
      expect(template.content).toContain(`>${template.title}</h2>`)
  })

  it('writes only what the app\'s rich-text allowlist keeps: every tag and every style survive it', async () => {
    const { data } = await service.post<ContractTemplate[]>('/api/getContractTemplate')
    for (const { content } of data) {
      const before = written(content)
      const after = kept(content)
      expect(after.tags).toEqual(before.tags)
      expect(after.styles).toEqual(before.styles.map(normalised))
      expect(before.styles.map(s => safeStyle(s))).toEqual(before.styles.map(normalised))
    }
  })

  it('a document address that is not one the service made is not found', async () => {
    for (const name of ['0123456789abcdef0123456789abcdef.pdf', '..%2Fcarvelo.db', 'x.pdf'])
      expect((await service.app.inject({ method: 'GET', url: `/contracts/${name}` })).statusCode).toBe(404)
  })
})

import type { Envelope } from '../../../server/envelope'
import type { Service } from './harness'
import type { UploadedPicture } from '@/api/types'
import { Buffer } from 'node:buffer'
import { existsSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { PUBLIC_URL, startService } from './harness'

let service: Service

beforeAll(async () => {
  service = await startService()
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

function png(width = 3, height = 2): Buffer {
  const picture = new PNG({ width, height })
  picture.data.fill(0x7F)
  return PNG.sync.write(picture)
}

const PICTURES: Record<string, Buffer> = {
  png: png(),
  jpg: Buffer.from([0xFF, 0xD8, 0xFF, 0xE0, 0x00, 0x10, 0x4A, 0x46, 0x49, 0x46, 0x00, 0x01, 0xFF, 0xD9]),
  gif: Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.from([0x01, 0x00, 0x01, 0x00, 0x00, 0x00, 0x00, 0x3B])]),
  webp: Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.from([0x1A, 0, 0, 0]), Buffer.from('WEBPVP8L', 'latin1'), Buffer.alloc(14)]),
}

interface Part { bytes: Buffer, filename: string, type?: string, field?: string }

/** a multipart form as the app's upload sends it: the picture under "file" and user = "test" */
async function upload(parts: Part[], fields: Record<string, string> = { user: 'test' }): Promise<Envelope<UploadedPicture | null>> {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields))
    form.append(name, value)
  for (const part of parts)
    form.append(part.field ?? 'file', new Blob([new Uint8Array(part.bytes)], { type: part.type ?? 'application/octet-stream' }), part.filename)
  const encoded = new Response(form)
  const res = await service.app.inject({
    method: 'POST',
    url: '/api/uploads',
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type')! },
  })
  return res.json()
}

function stored(): string[] {
  return readdirSync(join(service.dataDir, 'uploads'))
}

describe('/api/uploads', () => {
  it.each(Object.keys(PICTURES))('stores a %s picture under a random name and serves it back under the public origin', async (ext) => {
    const answer = await upload([{ bytes: PICTURES[ext], filename: `photo.${ext}` }])
    expect(answer.code).toBe(200)
    const address = answer.data!.url
    expect(address).toMatch(new RegExp(`^${PUBLIC_URL.replace(/\./g, '\\.')}/uploads/[0-9a-f]{32}\\.${ext}$`))
    const res = await service.app.inject({ method: 'GET', url: new URL(address).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.equals(PICTURES[ext])).toBe(true)
    expect(res.headers['content-type']).toMatch(/^image\//)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('names the file by what its bytes are, never by the name it came with', async () => {
    const answer = await upload([{ bytes: PICTURES.png, filename: '../../carvelo.db.jpg', type: 'image/jpeg' }])
    const name = new URL(answer.data!.url).pathname.split('/').pop()!
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/)
    expect(stored()).toContain(name)
  })

  it('gives every upload its own name, also for the same picture', async () => {
    const a = await upload([{ bytes: PICTURES.png, filename: 'same.png' }])
    const b = await upload([{ bytes: PICTURES.png, filename: 'same.png' }])
    expect(a.data!.url).not.toBe(b.data!.url)
  })

  it.each([
    ['a text file named like a picture', Buffer.from('hello, this is not a picture'), 'notes.png', 'image/png'],
    ['an SVG drawing', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'logo.svg', 'image/svg+xml'],
    ['a PDF', Buffer.from('%PDF-1.7\n%\xE2\xE3\xCF\xD3\n', 'latin1'), 'contract.pdf', 'application/pdf'],
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>'), 'page.jpg', 'image/jpeg'],
    ['a truncated PNG signature', PICTURES.png.subarray(0, 5), 'short.png', 'image/png'],
  ])('refuses %s and keeps nothing', async (_, bytes, filename, type) => {
    const before = stored().length
    expect(await upload([{ bytes, filename, type }])).toEqual({ code: 400, msg: '只能上传图片格式的文件', data: null })
    expect(stored()).toHaveLength(before)
  })

  it.each([
    ['only the user field', [] as Part[]],
    ['an empty file', [{ bytes: Buffer.alloc(0), filename: 'empty.png' }]],
    ['the picture under another part name', [{ bytes: PICTURES.png, filename: 'a.png', field: 'image' }]],
  ])('asks for a picture when the form has %s', async (_, parts) => {
    expect(await upload(parts)).toEqual({ code: 400, msg: '请选择要上传的图片', data: null })
  })

  it('asks for a picture when the call is not a form at all', async () => {
    expect(await service.post('/api/uploads', { user: 'test' })).toEqual({ code: 400, msg: '请选择要上传的图片', data: null })
  })

  it('takes a picture of exactly 10 MB and refuses a larger one', async () => {
    const limit = 10 * 1024 * 1024
    const sized = (size: number) => Buffer.concat([PICTURES.png, Buffer.alloc(size - PICTURES.png.length)])
    expect((await upload([{ bytes: sized(limit), filename: 'big.png' }])).code).toBe(200)
    const before = stored().length
    expect(await upload([{ bytes: sized(limit + 1), filename: 'huge.png' }])).toEqual({ code: 400, msg: '图片不能超过10M', data: null })
    expect(stored()).toHaveLength(before)
  })

  it('reads the picture whether the user field comes before or after it', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(PICTURES.jpg)], { type: 'image/jpeg' }), 'a.jpg')
    form.append('user', 'test')
    const encoded = new Response(form)
    const res = await service.app.inject({ method: 'POST', url: '/api/uploads', payload: Buffer.from(await encoded.arrayBuffer()), headers: { 'content-type': encoded.headers.get('content-type')! } })
    expect(res.json().code).toBe(200)
  })
})

describe('serving files', () => {
  beforeAll(() => {
    // the database sits right beside the uploads; a dot file must not be reachable either
    expect(existsSync(join(service.dataDir, 'carvelo.db'))).toBe(true)
    writeFileSync(join(service.dataDir, 'uploads', '.hidden.png'), PICTURES.png)
  })

  it.each([
    '/uploads/../carvelo.db',
    '/uploads/..%2fcarvelo.db',
    '/uploads/%2e%2e/carvelo.db',
    '/uploads/..%5ccarvelo.db',
    '/files/../app.ts',
    '/files/..%2fapp.ts',
    '/files/%2e%2e%2fdb.ts',
    '/uploads/.hidden.png',
  ])('%s is not served', async (url) => {
    const res = await service.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    const body = res.json()
    expect(body.code).toBe(res.statusCode)
    expect(body.data).toBeNull()
    expect(res.rawPayload.subarray(0, 15).toString('latin1')).not.toBe('SQLite format 3')
  })
})

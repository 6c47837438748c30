import type { Envelope } from '../../../server/envelope'
import type { Service } from './harness'
import type { UploadedPicture } from '@/api/system.types'
import { Buffer } from 'node:buffer'
import { existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { bearer, PUBLIC_URL, startService, tempDir } from './harness'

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
async function form(parts: Part[], fields: Record<string, string> = { user: 'test' }): Promise<{ body: Buffer, type: string }> {
  const data = new FormData()
  for (const [name, value] of Object.entries(fields))
    data.append(name, value)
  for (const part of parts)
    data.append(part.field ?? 'file', new Blob([new Uint8Array(part.bytes)], { type: part.type ?? 'application/octet-stream' }), part.filename)
  const encoded = new Response(data)
  return { body: Buffer.from(await encoded.arrayBuffer()), type: encoded.headers.get('content-type')! }
}

async function upload(parts: Part[], fields?: Record<string, string>, on: Service = service, ip = '127.0.0.1', token = ''): Promise<Envelope<UploadedPicture | null>> {
  const { body, type } = await form(parts, fields)
  const headers = { 'content-type': type, ...(token ? bearer(token) : {}) }
  const res = await on.app.inject({ method: 'POST', url: '/api/uploads', payload: body, headers, remoteAddress: ip })
  return res.json()
}

function stored(on: Service = service): string[] {
  return readdirSync(join(on.dataDir, 'uploads'))
}

/** a picture of about the size asked for */
const sized = (size: number) => Buffer.concat([PICTURES.png, Buffer.alloc(size - PICTURES.png.length)])

/** polls until the condition holds; the upload under way gets the loop's turns in between */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !condition(); i++)
    await new Promise(resolve => setTimeout(resolve, 2))
  expect(condition()).toBe(true)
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

describe('uploads stream to disk under a temporary name', () => {
  const isTemp = (name: string) => name.startsWith('.part-')

  it('stores uploads made at the same time, each whole, and a refused one among them leaves nothing', async () => {
    const before = new Set(stored())
    const pictures = Array.from({ length: 8 }, (_, i) => sized(20_000 + i * 1_000))
    const answers = await Promise.all([
      ...pictures.map((bytes, i) => upload([{ bytes, filename: `p${i}.png` }])),
      upload([{ bytes: Buffer.from('not a picture at all, only text'), filename: 'x.png' }]),
      upload([{ bytes: sized(10 * 1024 * 1024 + 1), filename: 'huge.png' }]),
    ])
    expect(answers.slice(8).map(a => a.code)).toEqual([400, 400])
    answers.slice(0, 8).forEach((answer, i) => {
      expect(answer.code).toBe(200)
      const name = answer.data!.url.split('/').pop()!
      expect(readFileSync(join(service.dataDir, 'uploads', name)).equals(pictures[i])).toBe(true)
    })
    const added = stored().filter(name => !before.has(name))
    expect(added).toHaveLength(8)
    expect(stored().filter(isTemp)).toEqual([])
  })

  it('keeps a picture under way as a temporary dot file, and names it only once the form is read', async () => {
    const { body, type } = await form([{ bytes: sized(200_000), filename: 'slow.png' }])
    const payload = new PassThrough()
    const before = new Set(stored())
    const answer = service.app.inject({ method: 'POST', url: '/api/uploads', payload, headers: { 'content-type': type } })
    payload.write(body.subarray(0, 100_000))
    await until(() => stored().some(isTemp))
    expect(stored().filter(name => !before.has(name) && !isTemp(name))).toEqual([])
    // a temporary file is never served
    const temp = stored().find(isTemp)!
    expect((await service.app.inject({ method: 'GET', url: `/uploads/${temp}` })).statusCode).toBe(404)

    payload.end(body.subarray(100_000))
    expect((await answer).json().code).toBe(200)
    expect(stored().filter(isTemp)).toEqual([])
    expect(stored().filter(name => !before.has(name))).toHaveLength(1)
  })

  it('leaves no file when the upload is cut off halfway', async () => {
    const { body, type } = await form([{ bytes: sized(200_000), filename: 'cut.png' }])
    const payload = new PassThrough()
    const before = stored().length
    const answer = service.app.inject({ method: 'POST', url: '/api/uploads', payload, headers: { 'content-type': type } })
    payload.write(body.subarray(0, 100_000))
    await until(() => stored().some(isTemp))
    payload.destroy(new Error('connection lost'))
    await answer.catch(() => {})
    await until(() => !stored().some(isTemp))
    expect(stored()).toHaveLength(before)
  })

  it('drops the temporary files a crash left behind when it starts again, and keeps the pictures', async () => {
    const dataDir = tempDir()
    const first = await startService({ dataDir })
    const kept = (await upload([{ bytes: PICTURES.png, filename: 'a.png' }], undefined, first)).data!.url.split('/').pop()!
    await first.close()
    writeFileSync(join(dataDir, 'uploads', '.part-0123456789abcdef'), PICTURES.png.subarray(0, 10))
    const again = await startService({ dataDir })
    try {
      expect(stored(again)).toEqual([kept])
    }
    finally {
      await again.close()
    }
  })
})

describe('upload limits', () => {
  it('lets a client upload so many pictures a minute, each client on its own', async () => {
    const limited = await startService({ uploadRateLimit: 2 })
    try {
      const picture = [{ bytes: PICTURES.png, filename: 'a.png' }]
      expect((await upload(picture, undefined, limited, '10.0.0.1')).code).toBe(200)
      expect((await upload(picture, undefined, limited, '10.0.0.1')).code).toBe(200)
      expect(await upload(picture, undefined, limited, '10.0.0.1')).toEqual({ code: 429, msg: '上传过于频繁，请稍后再试', data: null })
      expect(stored(limited)).toHaveLength(2)
      expect((await upload(picture, undefined, limited, '10.0.0.2')).code).toBe(200)
      limited.clock.advance(60_000)
      expect((await upload(picture, undefined, limited, '10.0.0.1')).code).toBe(200)
    }
    finally {
      await limited.close()
    }
  })

  it('refuses an upload that would take the folder past its size, counting what it held at start', async () => {
    const dataDir = tempDir()
    const FULL = { code: 507, msg: '图片存储空间已满，暂时无法上传', data: null }
    const first = await startService({ dataDir, uploadsMaxBytes: 50_000 })
    expect((await upload([{ bytes: sized(30_000), filename: 'a.png' }], undefined, first)).code).toBe(200)
    expect(await upload([{ bytes: sized(30_000), filename: 'b.png' }], undefined, first)).toEqual(FULL)
    expect(stored(first)).toHaveLength(1)
    expect((await upload([{ bytes: sized(15_000), filename: 'c.png' }], undefined, first)).code).toBe(200)
    await first.close()

    const again = await startService({ dataDir, uploadsMaxBytes: 50_000 })
    try {
      expect(await upload([{ bytes: sized(10_000), filename: 'd.png' }], undefined, again)).toEqual(FULL)
      expect(stored(again)).toHaveLength(2)
      expect((await upload([{ bytes: sized(4_000), filename: 'e.png' }], undefined, again)).code).toBe(200)
    }
    finally {
      await again.close()
    }
  })
})

describe('each client\'s share of the uploads folder', () => {
  const SHARE = { code: 507, msg: '您上传的图片已达上限，暂时无法继续上传', data: null }

  it('refuses a client past its share, by address or by the user of a token, also after a restart; others go on', async () => {
    const dataDir = tempDir()
    const options = { dataDir, uploadsClientBytes: 50_000 }
    const first = await startService(options)
    const user = await first.user()
    expect((await upload([{ bytes: sized(30_000), filename: 'a.png' }], undefined, first, '10.0.0.1')).code).toBe(200)
    expect(await upload([{ bytes: sized(30_000), filename: 'b.png' }], undefined, first, '10.0.0.1')).toEqual(SHARE)
    expect(stored(first)).toHaveLength(1)
    // another address has its own share; a logged-in user's uploads count against the user wherever they come from
    expect((await upload([{ bytes: sized(30_000), filename: 'c.png' }], undefined, first, '10.0.0.2')).code).toBe(200)
    expect((await upload([{ bytes: sized(30_000), filename: 'd.png' }], undefined, first, '10.0.0.1', user.token)).code).toBe(200)
    expect(await upload([{ bytes: sized(30_000), filename: 'e.png' }], undefined, first, '10.0.0.3', user.token)).toEqual(SHARE)
    await first.close()

    const again = await startService(options)
    try {
      expect(await upload([{ bytes: sized(30_000), filename: 'f.png' }], undefined, again, '10.0.0.2')).toEqual(SHARE)
      expect((await upload([{ bytes: sized(10_000), filename: 'g.png' }], undefined, again, '10.0.0.2')).code).toBe(200)
      expect((await upload([{ bytes: sized(30_000), filename: 'h.png' }], undefined, again, '10.0.0.4')).code).toBe(200)
      expect(stored(again).filter(name => !name.startsWith('.'))).toHaveLength(5)
    }
    finally {
      await again.close()
    }
  })

  it('counts uploads under way: two at once cannot both take the last of a share', async () => {
    const shared = await startService({ uploadsClientBytes: 50_000 })
    try {
      const answers = await Promise.all([1, 2].map(i => upload([{ bytes: sized(30_000), filename: `${i}.png` }], undefined, shared, '10.0.0.9')))
      expect(answers.map(a => a.code).sort()).toEqual([200, 507])
      expect(stored(shared)).toHaveLength(1)
    }
    finally {
      await shared.close()
    }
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

describe('symbolic links are never followed', () => {
  const get = (on: Service, url: string) => on.app.inject({ method: 'GET', url })

  it('in the uploads folder: neither a linked file nor a linked folder is served', async () => {
    const outside = join(service.dataDir, 'outside')
    mkdirSync(outside, { recursive: true })
    writeFileSync(join(outside, 'secret.png'), PICTURES.png)
    const uploads = join(service.dataDir, 'uploads')
    symlinkSync(join(outside, 'secret.png'), join(uploads, 'linked.png'))
    symlinkSync(join(service.dataDir, 'carvelo.db'), join(uploads, 'db.png'))
    symlinkSync(outside, join(uploads, 'folder'))
    writeFileSync(join(uploads, 'plain.png'), PICTURES.png)

    expect((await get(service, '/uploads/plain.png')).statusCode).toBe(200)
    for (const url of ['/uploads/linked.png', '/uploads/db.png', '/uploads/folder/secret.png']) {
      const res = await get(service, url)
      expect(res.statusCode, url).toBe(404)
      expect(res.json(), url).toEqual({ code: 404, msg: '文件不存在', data: null })
    }
  })

  it('in the shipped files', async () => {
    const assetsDir = tempDir()
    writeFileSync(join(assetsDir, 'real.png'), PICTURES.png)
    symlinkSync(join(assetsDir, 'real.png'), join(assetsDir, 'link.png'))
    const shipped = await startService({ assetsDir })
    try {
      expect((await get(shipped, '/files/real.png')).statusCode).toBe(200)
      expect((await get(shipped, '/files/link.png')).json()).toEqual({ code: 404, msg: '文件不存在', data: null })
    }
    finally {
      await shipped.close()
    }
  })
})

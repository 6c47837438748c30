// Picture uploads, served back under /uploads/. A picture is streamed to a
// temporary dot file (never served) and renamed to its random name once the
// whole form is read, so a refused, cut-off or crashed upload leaves no file.
// The folder has a cap, and each client (the user of a token, when the upload
// carries one, else the address it comes from) may fill only a share of it.
// A stored picture is never rewritten: its address may be cached for good.
import type { MultipartFile } from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'
import type { WriteStream } from 'node:fs'
import type { UploadedPicture } from '../../src/api/system.types.ts'
import type { ServiceModule, ServicePlugin } from '../context.ts'
import type { Envelope } from '../envelope.ts'
import { Buffer } from 'node:buffer'
import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import { rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { finished } from 'node:stream/promises'
import multipart from '@fastify/multipart'
import { currentUser } from '../auth.ts'
import { ok, refusal } from '../envelope.ts'
import { RateLimiter } from '../rateLimit.ts'
import { FOREVER, serveFolder } from '../serve.ts'

// who stored each upload, for the clients' shares of the folder
const SCHEMA = `
CREATE TABLE IF NOT EXISTS upload_files (
  name TEXT PRIMARY KEY,
  client TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS upload_files_client ON upload_files (client);
`

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const TEMP_PREFIX = '.part-'

const NO_FILE = refusal(400, '请选择要上传的图片')
const FAILED = refusal(400, '上传失败，请重新选择图片')
const TOO_OFTEN = refusal(429, '上传过于频繁，请稍后再试')

type Problem = 'type' | 'large' | 'empty' | 'full' | 'share'

const PROBLEMS: Record<Problem, Envelope<null>> = {
  type: refusal(400, '只能上传图片格式的文件'),
  large: refusal(400, '图片不能超过10M'),
  empty: NO_FILE,
  full: refusal(507, '图片存储空间已满，暂时无法上传'),
  share: refusal(507, '您上传的图片已达上限，暂时无法继续上传'),
}

const ascii = (bytes: Buffer, from: number, to: number) => bytes.subarray(from, to).toString('latin1')
const PNG = Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A])
/** the leading bytes that tell the formats apart */
const HEAD_BYTES = 12

/** the picture format by its leading bytes, whatever the file claims to be */
export function pictureExtension(bytes: Buffer): string | null {
  if (bytes.subarray(0, 8).equals(PNG))
    return 'png'
  if (bytes[0] === 0xFF && bytes[1] === 0xD8 && bytes[2] === 0xFF)
    return 'jpg'
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a')
    return 'gif'
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP')
    return 'webp'
  return null
}

/** the bytes the uploads folder holds, in all and by client, with those of uploads under way */
class Quota {
  private reserved = 0
  private held = new Map<string, number>()
  private reservedBy = new Map<string, number>()

  constructor(
    private readonly cap: number,
    private used: number,
    private readonly share: number,
    /** what a client's stored uploads take, asked once per client */
    private readonly storedBy: (client: string) => number,
  ) {}

  private heldBy(client: string): number {
    if (!this.held.has(client))
      this.held.set(client, this.storedBy(client))
    return this.held.get(client)!
  }

  /** counts bytes of an upload under way; the problem when they do not fit */
  reserve(client: string, bytes: number): 'full' | 'share' | null {
    const mine = this.reservedBy.get(client) ?? 0
    if (this.heldBy(client) + mine + bytes > this.share)
      return 'share'
    if (this.used + this.reserved + bytes > this.cap)
      return 'full'
    this.reserved += bytes
    this.reservedBy.set(client, mine + bytes)
    return null
  }

  release(client: string, bytes: number): void {
    this.reserved -= bytes
    const left = (this.reservedBy.get(client) ?? 0) - bytes
    if (left > 0)
      this.reservedBy.set(client, left)
    else
      this.reservedBy.delete(client)
  }

  commit(client: string, bytes: number): void {
    this.release(client, bytes)
    this.used += bytes
    this.held.set(client, this.heldBy(client) + bytes)
  }
}

/** who an upload counts against: the user of a valid token, else the address */
function clientOf(request: FastifyRequest): string {
  const user = currentUser(request)
  return user ? `user:${user.id}` : `ip:${request.ip}`
}

/** drops what a crash left behind and measures what is kept */
function openFolder(dir: string): number {
  mkdirSync(dir, { recursive: true })
  let used = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith(TEMP_PREFIX))
      rmSync(join(dir, entry.name), { force: true })
    else if (entry.isFile())
      used += statSync(join(dir, entry.name)).size
  }
  return used
}

interface Received {
  temp: string
  /** bytes counted against the quota */
  reserved: number
  extension: string | null
  problem?: Problem
}

async function close(out: WriteStream): Promise<void> {
  out.end()
  await finished(out).catch(() => {})
}

/**
 * Streams one file part to a temporary file, reading it to its end whatever
 * happens, so the form goes on. Stops writing as soon as the bytes are not a
 * picture or the folder is full. Removes its file itself when the stream fails.
 */
async function receive(file: MultipartFile['file'], dir: string, quota: Quota, client: string): Promise<Received> {
  const temp = join(dir, `${TEMP_PREFIX}${randomBytes(16).toString('hex')}`)
  const out = createWriteStream(temp, { flags: 'wx' })
  let head = Buffer.alloc(0)
  let reserved = 0
  let size = 0
  let problem: Problem | undefined
  try {
    for await (const chunk of file as AsyncIterable<Buffer>) {
      if (problem)
        continue
      const refused = quota.reserve(client, chunk.length)
      if (refused) {
        problem = refused
        continue
      }
      reserved += chunk.length
      size += chunk.length
      if (head.length < HEAD_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)])
        if (head.length === HEAD_BYTES && !pictureExtension(head)) {
          problem = 'type'
          continue
        }
      }
      if (!out.write(chunk)) {
        await new Promise<void>((resolve, reject) => {
          out.once('drain', resolve)
          out.once('error', reject)
        })
      }
    }
    await close(out)
  }
  catch (error) {
    await close(out)
    await rm(temp, { force: true })
    quota.release(client, reserved)
    throw error
  }
  const extension = pictureExtension(head)
  if (!problem && file.truncated)
    problem = 'large'
  else if (!problem && size === 0)
    problem = 'empty'
  else if (!problem && !extension)
    problem = 'type'
  return { temp, reserved, extension, problem }
}

async function discard(received: Received, quota: Quota, client: string): Promise<void> {
  await rm(received.temp, { force: true })
  quota.release(client, received.reserved)
}

const plugin: ServicePlugin = async (app) => {
  const { ctx } = app
  const { db, urls, uploadsDir } = ctx
  const storedBy = db.prepare('SELECT COALESCE(SUM(bytes), 0) FROM upload_files WHERE client = ?').pluck()
  const record = db.prepare('INSERT INTO upload_files (name, client, bytes, created_at) VALUES (?, ?, ?, ?)')
  const quota = new Quota(ctx.uploadsMaxBytes, openFolder(uploadsDir), ctx.uploadsClientBytes, client => storedBy.get(client) as number)
  const limiter = new RateLimiter(ctx.uploadRateLimit, ctx.now)

  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 5, fields: 20, fieldSize: 64 * 1024, parts: 30 },
  })
  // an upload is served as the picture its name says, never sniffed into something else
  await serveFolder(app, uploadsDir, '/uploads/', { 'x-content-type-options': 'nosniff' }, FOREVER)

  app.post('/api/uploads', async (request, reply) => {
    if (!limiter.take(request.ip)) {
      reply.header('retry-after', String(limiter.retryAfter()))
      return TOO_OFTEN
    }
    if (!request.isMultipart())
      return NO_FILE
    const client = clientOf(request)
    let received: Received | undefined
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file')
          continue
        if (part.fieldname !== 'file' || received) {
          // every part must be read through for the form to go on
          part.file.resume()
          continue
        }
        received = await receive(part.file, uploadsDir, quota, client)
      }
    }
    catch {
      if (received)
        await discard(received, quota, client)
      return FAILED
    }
    if (!received)
      return NO_FILE
    if (received.problem) {
      await discard(received, quota, client)
      return PROBLEMS[received.problem]
    }
    const name = `${randomBytes(16).toString('hex')}.${received.extension}`
    try {
      await rename(received.temp, join(uploadsDir, name))
    }
    catch {
      await discard(received, quota, client)
      return FAILED
    }
    quota.commit(client, received.reserved)
    record.run(name, client, received.reserved, ctx.time.stamp(ctx.now()))
    const answer: UploadedPicture = { url: urls.upload(name) }
    return ok(answer, '上传成功')
  })
}

export const uploads: ServiceModule = { name: 'uploads', schema: SCHEMA, plugin }

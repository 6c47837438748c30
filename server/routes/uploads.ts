// Picture uploads: stored under a random name, served back under /uploads/.
import type { FastifyInstance } from 'fastify'
import type { UploadedPicture } from '../../src/api/types.ts'
import type { Context } from '../app.ts'
import { Buffer } from 'node:buffer'
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { ok, refusal } from '../envelope.ts'
import { uploadUrl } from '../files.ts'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

const NO_FILE = '请选择要上传的图片'
const NOT_A_PICTURE = '只能上传图片格式的文件'
const TOO_LARGE = '图片不能超过10M'

const ascii = (bytes: Buffer, from: number, to: number) => bytes.subarray(from, to).toString('latin1')
const PNG = Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A])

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

export function registerUploadRoutes(app: FastifyInstance, { publicUrl, uploadsDir }: Context): void {
  app.post('/api/uploads', async (request) => {
    if (!request.isMultipart())
      return refusal(400, NO_FILE)
    let picture: Buffer | undefined
    let tooLarge = false
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file')
          continue
        if (part.fieldname !== 'file' || picture || tooLarge) {
          // every part must be read through for the form to go on
          part.file.resume()
          continue
        }
        const bytes = await part.toBuffer()
        if (part.file.truncated)
          tooLarge = true
        else if (bytes.length > 0)
          picture = bytes
      }
    }
    catch {
      return refusal(400, '上传失败，请重新选择图片')
    }
    if (tooLarge)
      return refusal(400, TOO_LARGE)
    if (!picture)
      return refusal(400, NO_FILE)
    const extension = pictureExtension(picture)
    if (!extension)
      return refusal(400, NOT_A_PICTURE)
    const name = `${randomBytes(16).toString('hex')}.${extension}`
    await writeFile(join(uploadsDir, name), picture, { flag: 'wx' })
    const answer: UploadedPicture = { url: uploadUrl(publicUrl, name) }
    return ok(answer, '上传成功')
  })
}

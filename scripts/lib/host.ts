import type { Buffer } from 'node:buffer'
// Serves a built H5 folder as a real host would: text compressed with brotli
// (or gzip for a browser that takes only that), each file compressed once.
import type { Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
}

/** the types a host compresses; pictures, videos and woff2 are compressed already */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.woff'])

export type Encoding = 'br' | 'gzip' | 'identity'

/** the encoding a host picks for an Accept-Encoding header */
export function pickEncoding(accept: string | undefined, compressible: boolean): Encoding {
  if (!compressible || !accept)
    return 'identity'
  const offered = accept.split(',').map(part => part.trim().split(';')[0].toLowerCase())
  if (offered.includes('br'))
    return 'br'
  if (offered.includes('gzip'))
    return 'gzip'
  return 'identity'
}

export function compress(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br')
    return brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
  if (encoding === 'gzip')
    return gzipSync(body, { level: 9 })
  return body
}

/** a single "bytes=a-b" range within the body, or null for the whole body */
export function parseRange(header: string | undefined, size: number): { start: number, end: number } | null {
  const match = header?.match(/^bytes=(\d*)-(\d*)$/)
  if (!match || (match[1] === '' && match[2] === ''))
    return null
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1])
  const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(size - 1, Number(match[2]))
  return start <= end ? { start, end } : null
}

export function hostFolder(root: string, port: number): Promise<Server> {
  const cache = new Map<string, Buffer>()
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    let file = normalize(join(root, path))
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html')
    const ext = extname(file)
    const encoding = pickEncoding(req.headers['accept-encoding'] as string | undefined, COMPRESSIBLE.has(ext))
    const key = `${encoding}:${file}`
    let body = cache.get(key)
    if (!body) {
      body = compress(readFileSync(file), encoding)
      cache.set(key, body)
    }
    const headers: Record<string, string | number> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'content-length': body.length,
      'vary': 'accept-encoding',
    }
    if (encoding !== 'identity')
      headers['content-encoding'] = encoding
    // players ask for ranges of a video
    const range = encoding === 'identity' ? parseRange(req.headers.range, body.length) : null
    if (range) {
      headers['content-range'] = `bytes ${range.start}-${range.end}/${body.length}`
      headers['content-length'] = range.end - range.start + 1
      res.writeHead(206, headers).end(body.subarray(range.start, range.end + 1))
      return
    }
    res.writeHead(200, headers).end(body)
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}

import type { Buffer } from 'node:buffer'
// Serves a built H5 folder as a real host would: text compressed with brotli
// (or gzip for a browser that takes only that), each file compressed once
// before the first request; the hashed files under assets/ kept by the browser
// for good, everything else checked again on each visit (an unchanged file
// answers 304). Optionally it is the app's one origin: the service's paths are
// passed on to the service, so the browser never calls another origin.
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { createServer, request as forwardRequest } from 'node:http'
import { extname, join, normalize, relative, sep } from 'node:path'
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

/** the paths the service answers; the rest is the app */
export const SERVICE_PREFIXES = ['/api/', '/files/', '/uploads/', '/contracts/', '/dev/', '/v3/']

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

/**
 * How long a browser may keep a file of the build: the bundler names the files
 * under assets/ after their content, so a new build never reuses an address;
 * index.html and static/ keep their names and are checked again on each visit.
 */
export function cacheControl(path: string): string {
  return /^\/assets\//.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/** whether an If-None-Match header names this entity tag */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header)
    return false
  return header.split(',').map(t => t.trim().replace(/^W\//, '')).some(t => t === tag || t === '*')
}

/** whether a request path is the service's (see SERVICE_PREFIXES) */
export function isServicePath(path: string): boolean {
  return SERVICE_PREFIXES.some(prefix => path.startsWith(prefix))
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

/** passes a request on to the service as it came, and its answer back as it comes */
function forward(serviceOrigin: string, req: IncomingMessage, res: ServerResponse): void {
  const target = new URL(req.url ?? '/', serviceOrigin)
  const upstream = forwardRequest(target, { method: req.method, headers: { ...req.headers, host: target.host } }, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers)
    answer.pipe(res)
  })
  upstream.on('error', () => {
    if (!res.headersSent)
      res.writeHead(502, { 'content-type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify({ code: 502, msg: '服务暂时无法访问', data: null }))
  })
  req.pipe(upstream)
}

export interface HostOptions {
  /** the service's origin: its paths (SERVICE_PREFIXES) are passed on to it */
  serviceOrigin?: string
}

export function hostFolder(root: string, port: number, options: HostOptions = {}): Promise<Server> {
  const cache = new Map<string, Buffer>()
  const tags = new Map<string, string>()
  const body = (file: string, encoding: Encoding): Buffer => {
    const key = `${encoding}:${file}`
    let out = cache.get(key)
    if (!out) {
      out = compress(readFileSync(file), encoding)
      cache.set(key, out)
    }
    return out
  }
  const tagOf = (file: string): string => {
    let tag = tags.get(file)
    if (!tag) {
      tag = `"${createHash('sha1').update(readFileSync(file)).digest('base64url').slice(0, 16)}"`
      tags.set(file, tag)
    }
    return tag
  }
  // compressing at quality 11 takes a while: done before the first visitor, not during its load
  for (const file of files(root)) {
    if (COMPRESSIBLE.has(extname(file))) {
      body(file, 'br')
      body(file, 'gzip')
    }
  }

  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    if (options.serviceOrigin && isServicePath(path)) {
      forward(options.serviceOrigin, req, res)
      return
    }
    let file = normalize(join(root, path))
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html')
    const ext = extname(file)
    const encoding = pickEncoding(req.headers['accept-encoding'] as string | undefined, COMPRESSIBLE.has(ext))
    const tag = tagOf(file)
    const headers: Record<string, string | number> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': cacheControl(`/${relative(root, file).split(sep).join('/')}`),
      'etag': tag,
      'vary': 'accept-encoding',
    }
    if (matchesTag(req.headers['if-none-match'] as string | undefined, tag)) {
      res.writeHead(304, headers).end()
      return
    }
    const content = body(file, encoding)
    headers['content-length'] = content.length
    if (encoding !== 'identity')
      headers['content-encoding'] = encoding
    // players ask for ranges of a video
    const range = encoding === 'identity' ? parseRange(req.headers.range, content.length) : null
    if (range) {
      headers['content-range'] = `bytes ${range.start}-${range.end}/${content.length}`
      headers['content-length'] = range.end - range.start + 1
      res.writeHead(206, headers).end(content.subarray(range.start, range.end + 1))
      return
    }
    res.writeHead(200, headers).end(content)
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}

// Addresses the service answers: absolute under its public origin. A shipped
// picture or video is answered under a name that carries its content's digest
// ("cars/car-01.3f2a9c1b0d.jpg"), so a new drawing of it is a new address and
// the old one may be cached for good; an upload's name is random and its file
// never rewritten.
import { createHash } from 'node:crypto'
import { lstatSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const DIGEST_CHARS = 10
const DIGESTED = new RegExp(`^(.+)\\.([0-9a-f]{${DIGEST_CHARS}})(\\.[A-Za-z0-9]+)$`)

/** the shipped files under dir by their path ("cars/car-01.jpg") with their content's digest; links are left out */
export function indexShipped(dir: string): Map<string, string> {
  const index = new Map<string, string>()
  const walk = (folder: string, prefix: string) => {
    let names: string[]
    try {
      names = readdirSync(folder)
    }
    catch {
      return
    }
    for (const name of names.sort()) {
      if (name.startsWith('.'))
        continue
      const path = join(folder, name)
      const info = lstatSync(path)
      if (info.isDirectory())
        walk(path, `${prefix}${name}/`)
      else if (info.isFile())
        index.set(`${prefix}${name}`, createHash('sha256').update(readFileSync(path)).digest('hex').slice(0, DIGEST_CHARS))
    }
  }
  walk(dir, '')
  return index
}

/** "cars/car-01.jpg" with its digest: "cars/car-01.3f2a9c1b0d.jpg" */
function digestedName(path: string, digest: string): string {
  const dot = path.lastIndexOf('.')
  return dot > path.lastIndexOf('/') ? `${path.slice(0, dot)}.${digest}${path.slice(dot)}` : `${path}.${digest}`
}

/** a shipped file asked for by its address' path: the file, and whether the address names its current content */
export interface ShippedRequest {
  path: string
  current: boolean
}

export class Addresses {
  constructor(readonly origin: string, private readonly shipped: ReadonlyMap<string, string>) {}

  /** a picture or video shipped with the service (under server/assets) */
  file(path: string): string {
    const digest = this.shipped.get(path)
    return `${this.origin}/files/${digest ? digestedName(path, digest) : path}`
  }

  /** a stored upload */
  upload(name: string): string {
    return `${this.origin}/uploads/${name}`
  }

  /** the shipped file an address under /files/ names; null when there is none */
  shippedFile(requested: string): ShippedRequest | null {
    const match = DIGESTED.exec(requested)
    if (match && this.shipped.has(`${match[1]}${match[3]}`)) {
      const path = `${match[1]}${match[3]}`
      return { path, current: this.shipped.get(path) === match[2] }
    }
    return this.shipped.has(requested) ? { path: requested, current: false } : null
  }

  /**
   * A picture column holds a shipped file's path ("dealers/dealer-1.png"), a path
   * on this service ("/uploads/….png", "/files/…"), an outside address, or nothing.
   */
  picture(stored: string): string {
    if (stored === '' || /^https?:\/\//i.test(stored))
      return stored
    if (stored.startsWith('/files/'))
      return this.file(stored.slice('/files/'.length))
    if (stored.startsWith('/'))
      return this.origin + stored
    return this.file(stored)
  }

  /** what to keep of a picture address the app sends: an address on this service loses its origin, a shipped file's its digest */
  stored(address: string): string {
    if (!address.startsWith(`${this.origin}/`))
      return address
    const path = address.slice(this.origin.length)
    const shipped = path.startsWith('/files/') ? this.shippedFile(path.slice('/files/'.length)) : null
    return shipped ? `/files/${shipped.path}` : path
  }

  /**
   * What to keep of a picture the app sends for a record: '' for none, the path
   * of an upload or shipped file of this service, or null for anything else (an
   * outside address, a local path, a path that climbs out).
   */
  servicePicture(address: string): string | null {
    if (address === '')
      return ''
    const stored = this.stored(address)
    return /^\/(?:uploads|files)\/[\w./-]+$/.test(stored) && !stored.includes('..') ? stored : null
  }
}

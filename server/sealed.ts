// Personal numbers at rest (identity, bank card, credit report and marriage
// certificate numbers): sealed with AES-256-GCM under a key derived from the
// service's secret, so a copy of the database or a dump of a table does not
// give them away. They are shown masked wherever they need not be read in full.
import type { Db } from './db.ts'
import { Buffer } from 'node:buffer'
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto'

const VERSION = 'v1'
const IV_BYTES = 12

export interface Sealer {
  seal: (text: string) => string
  /** the text sealed; the empty text for one this key did not seal */
  open: (sealed: string) => string
}

export function sealer(secret: string, purpose: string): Sealer {
  const key = Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), `carvelo ${purpose}`, 32))
  return {
    seal(text) {
      if (text === '')
        return ''
      const iv = randomBytes(IV_BYTES)
      const cipher = createCipheriv('aes-256-gcm', key, iv)
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
      return [VERSION, iv.toString('base64'), cipher.getAuthTag().toString('base64'), body.toString('base64')].join('.')
    },
    open(sealed) {
      const [version, iv, tag, body] = sealed.split('.')
      if (version !== VERSION || !iv || !tag || body === undefined)
        return ''
      try {
        const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64'))
        decipher.setAuthTag(Buffer.from(tag, 'base64'))
        return Buffer.concat([decipher.update(Buffer.from(body, 'base64')), decipher.final()]).toString('utf8')
      }
      catch {
        return ''
      }
    },
  }
}

/**
 * Seals a column an older database keeps in clear: renamed to its sealed name,
 * every value sealed in place. A database that has the sealed column already
 * is left as it is.
 */
export function sealColumn(db: Db, numbers: Sealer, table: string, clear: string, sealed: string): void {
  const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(c => c.name)
  if (!columns.includes(clear))
    return
  db.exec(`ALTER TABLE ${table} RENAME COLUMN ${clear} TO ${sealed}`)
  const update = db.prepare(`UPDATE ${table} SET ${sealed} = ? WHERE rowid = ?`)
  for (const row of db.prepare(`SELECT rowid AS id, ${sealed} AS value FROM ${table}`).all() as { id: number, value: string }[])
    update.run(numbers.seal(row.value), row.id)
}

/** an identity number with only its first and last four characters shown */
export function maskIdentity(text: string): string {
  return text.length > 8 ? `${text.slice(0, 4)}${'*'.repeat(text.length - 8)}${text.slice(-4)}` : '*'.repeat(text.length)
}

/** a card or account number with only its last four digits shown */
export function maskAccount(text: string): string {
  return text.length > 4 ? `${'*'.repeat(text.length - 4)}${text.slice(-4)}` : '*'.repeat(text.length)
}

// The contracts a buyer signs after paying, and the documents made from them.
// Signing stores one signature per template and writes each signed contract as
// a PDF, served under an unguessable address that only the order's own people
// are told (the app's downloader sends no token).
import type { FastifyInstance } from 'fastify'
import type { ContractTemplate } from '../../src/api/types.ts'
import type { Context, ServiceModule } from '../context.ts'
import { Buffer } from 'node:buffer'
import { CONTRACT_TEMPLATES } from '../contractTemplates.ts'
import { isEmpty } from '../db.ts'
import { ok, refusal } from '../envelope.ts'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS contract_templates (
  id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contract_documents (
  name TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  title TEXT NOT NULL,
  signature TEXT NOT NULL,
  body BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS contract_documents_order ON contract_documents (order_id, sort);
`

/** a document's address: 128 random bits and the extension */
const DOCUMENT_NAME = /^[0-9a-f]{32}\.pdf$/

export function documentUrl(publicUrl: string, name: string): string {
  return `${publicUrl}/contracts/${name}`
}

function routes(app: FastifyInstance, { db }: Context): void {
  const templates = db.prepare('SELECT title, content FROM contract_templates ORDER BY sort, id')

  app.post('/api/getContractTemplate', async () => ok(templates.all() as ContractTemplate[]))

  const document = db.prepare('SELECT title, body FROM contract_documents WHERE name = ?')
  app.get<{ Params: { name: string } }>('/contracts/:name', async (request, reply) => {
    const { name } = request.params
    const row = DOCUMENT_NAME.test(name) ? document.get(name) as { title: string, body: Buffer } | undefined : undefined
    if (!row)
      return reply.code(404).send(refusal(404, '文件不存在'))
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `inline; filename="contract.pdf"; filename*=UTF-8''${encodeURIComponent(`${row.title}.pdf`)}`)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(Buffer.from(row.body))
  })
}

function seed({ db }: Context): void {
  if (!isEmpty(db, 'contract_templates'))
    return
  const insert = db.prepare('INSERT INTO contract_templates (sort, title, content) VALUES (?, ?, ?)')
  CONTRACT_TEMPLATES.forEach((t, sort) => insert.run(sort, t.title, t.content))
}

export const contracts: ServiceModule = { name: 'contracts', schema: SCHEMA, seed, routes }

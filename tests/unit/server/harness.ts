// A demo service on a fresh temporary database, reached through inject.
import type { FastifyInstance, InjectOptions } from 'fastify'
import type { ServerOptions } from '../../../server/app'
import type { Envelope } from '../../../server/envelope'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../../../server/app'

export const PUBLIC_URL = 'http://svc.carvelo.test:8360'

export interface Service {
  app: FastifyInstance
  dataDir: string
  /** POST a JSON body (or none) and read the envelope */
  post: <T = unknown>(path: string, body?: object) => Promise<Envelope<T>>
  close: () => Promise<void>
}

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'carvelo-service-'))
}

export async function startService(options: Partial<ServerOptions> = {}): Promise<Service> {
  const dataDir = options.dataDir ?? tempDir()
  const app = await buildServer({ publicUrl: PUBLIC_URL, ...options, dataDir })
  return {
    app,
    dataDir,
    async post<T>(path: string, body?: object) {
      const request: InjectOptions = { method: 'POST', url: path }
      if (body !== undefined)
        request.payload = body
      return (await app.inject(request)).json() as Envelope<T>
    },
    async close() {
      await app.close()
      if (!options.dataDir)
        rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

// Starting the bundled demo service as a child process, for npm start, the
// browser journeys and the bench.
import type { ChildProcess, StdioOptions } from 'node:child_process'
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import process from 'node:process'
import { fileURLToPath } from 'node:url'

export const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')

/** a TCP port nothing listens on right now */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const port = (probe.address() as { port: number }).port
      probe.close(() => done(port))
    })
  })
}

export interface DemoServiceOptions {
  port: number | string
  /** demo mode (demo accounts, SMS codes on the console, /dev/): off unless asked for */
  demo: boolean
  /** the database folder; the service's own default when absent */
  dataDir?: string
  publicUrl?: string
  /** the origins the app is served from; the service refuses calls from any other */
  corsOrigins?: string[]
  stdio?: StdioOptions
}

/** the origins of an app served on 127.0.0.1 at this port, as a browser may name them */
export function appOrigins(port: number | string): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`]
}

export function spawnDemoService({ port, demo, dataDir, publicUrl, corsOrigins, stdio = 'inherit' }: DemoServiceOptions): ChildProcess {
  const env: Record<string, string> = { CARVELO_PORT: String(port), CARVELO_DEMO: demo ? '1' : '0' }
  if (dataDir)
    env.CARVELO_DATA_DIR = dataDir
  if (publicUrl)
    env.CARVELO_PUBLIC_URL = publicUrl
  if (corsOrigins)
    env.CARVELO_CORS_ORIGINS = corsOrigins.join(',')
  return spawn(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    stdio,
    env: { ...process.env, ...env },
  })
}

/** resolves once the service answers /api/init; rejects when it exits or stays silent */
export async function waitForService(serviceUrl: string, child: ChildProcess, ms = 30000): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    if (child.exitCode !== null)
      throw new Error(`demo service exited with ${child.exitCode}`)
    try {
      const res = await fetch(`${serviceUrl}/api/init`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      if (res.ok)
        return
    }
    catch {}
    await new Promise(r => setTimeout(r, 200))
  }
  throw new Error(`demo service did not answer at ${serviceUrl}`)
}

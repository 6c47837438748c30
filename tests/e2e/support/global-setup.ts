import type { ChildProcess } from 'node:child_process'
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
// Before the journeys: build the H5 app against a demo service on a free port,
// start that service on a fresh temporary database, and serve the build.
import process from 'node:process'
import { fileURLToPath } from 'node:url'
import { serveFolder } from './static-server'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../..')
export const E2E_AMAP_KEY = '0123456789abcdef0123456789abcdef'

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const port = (probe.address() as { port: number }).port
      probe.close(() => done(port))
    })
  })
}

async function waitFor(url: string, child: ChildProcess, ms = 30000): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    if (child.exitCode !== null)
      throw new Error(`demo service exited with ${child.exitCode}`)
    try {
      const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      if (res.ok)
        return
    }
    catch {}
    await new Promise(r => setTimeout(r, 200))
  }
  throw new Error(`demo service did not answer at ${url}`)
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const servicePort = await freePort()
  const appPort = await freePort()
  const serviceUrl = `http://127.0.0.1:${servicePort}`
  const outDir = join(ROOT, 'dist', 'e2e', 'h5')

  execFileSync(process.execPath, [join(ROOT, 'node_modules', '@dcloudio', 'vite-plugin-uni', 'bin', 'uni.js'), 'build'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      UNI_OUTPUT_DIR: outDir,
      VITE_SERVICE_BASE_URL: serviceUrl,
      VITE_AMAP_WEB_URL: serviceUrl,
      VITE_AMAP_KEY: E2E_AMAP_KEY,
    },
  })

  const dataDir = mkdtempSync(join(tmpdir(), 'carvelo-e2e-'))
  const service = spawn(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CARVELO_PORT: String(servicePort), CARVELO_DATA_DIR: dataDir, CARVELO_PUBLIC_URL: serviceUrl },
  })
  await waitFor(`${serviceUrl}/api/init`, service)
  const app = await serveFolder(outDir, appPort)

  process.env.E2E_SERVICE_URL = serviceUrl
  process.env.E2E_APP_URL = `http://127.0.0.1:${appPort}`

  return async () => {
    app.close()
    service.kill()
    await new Promise(r => service.once('exit', r))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

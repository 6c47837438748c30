// Before the journeys: build the H5 app against a demo service on a free port,
// start that service on a fresh temporary database, and serve the build.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import process from 'node:process'
import { appOrigins, freePort, ROOT, spawnDemoService, waitForService } from '../../../scripts/lib/demo-service'
import { serveFolder } from './static-server'

export const E2E_AMAP_KEY = '0123456789abcdef0123456789abcdef'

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
  // every journey's customer uploads from this one address: a phone's share of pictures per minute is not theirs together
  process.env.CARVELO_UPLOAD_RATE_LIMIT ??= '600'
  const service = spawnDemoService({ port: servicePort, demo: true, dataDir, publicUrl: serviceUrl, corsOrigins: appOrigins(appPort), stdio: ['ignore', 'inherit', 'inherit'] })
  await waitForService(serviceUrl, service)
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

// npm start: the demo service and the H5 app on one origin, in one terminal.
// The app is built once (about ten seconds), then one front on the app's port
// serves the build, compressed and cached as a real host does, and passes the
// service's paths (/api, /files, /uploads, /contracts, /dev, /v3) on to the
// demo service: the browser calls its own origin only, so no call pays for a
// cross-origin check, and the service writes its pictures' addresses under
// that origin too.
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import process from 'node:process'
import { appOrigins, ROOT, spawnDemoService, waitForService } from './lib/demo-service'
import { hostFolder } from './lib/host'

const servicePort = process.env.CARVELO_PORT ?? '8360'
const appPort = process.env.APP_PORT ?? '5173'
const serviceUrl = `http://127.0.0.1:${servicePort}`
const appOrigin = `http://127.0.0.1:${appPort}`
const buildDir = join(ROOT, 'dist', 'start', 'h5')
// the demo service answers the map service's reverse-geocoding path itself
const demoMapKey = '0'.repeat(32)

async function main() {
  console.log('Building the H5 app…')
  execFileSync(process.execPath, [join(ROOT, 'node_modules', '@dcloudio', 'vite-plugin-uni', 'bin', 'uni.js'), 'build'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      UNI_OUTPUT_DIR: buildDir,
      VITE_SERVICE_BASE_URL: process.env.VITE_SERVICE_BASE_URL ?? appOrigin,
      VITE_AMAP_WEB_URL: process.env.VITE_AMAP_WEB_URL ?? appOrigin,
      VITE_AMAP_KEY: process.env.VITE_AMAP_KEY ?? demoMapKey,
    },
  })

  // the app's own origin, as a browser may name it, unless told other origins
  const corsOrigins = process.env.CARVELO_CORS_ORIGINS ? undefined : appOrigins(appPort)
  const service = spawnDemoService({ port: servicePort, demo: true, corsOrigins, publicUrl: process.env.CARVELO_PUBLIC_URL ?? appOrigin })
  const stop = (code: number) => {
    service.kill()
    process.exit(code)
  }
  service.on('exit', code => stop(code ?? 1))
  process.on('SIGINT', () => stop(0))
  process.on('SIGTERM', () => stop(0))

  await waitForService(serviceUrl, service)
  await hostFolder(buildDir, Number(appPort), { serviceOrigin: serviceUrl })
  console.log(`\nCarvelo is running. Open ${appOrigin}/ in a browser (phone size, e.g. 390 px wide).`)
  console.log(`The app and the demo service answer there; the service itself listens on ${serviceUrl}. Stop with Ctrl+C.\n`)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})

import type { Buffer } from 'node:buffer'
// npm start: the demo service and the H5 app pointed at it, in one terminal.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import process from 'node:process'
import { appOrigins, spawnDemoService } from './lib/demo-service'

const servicePort = process.env.CARVELO_PORT ?? '8360'
const appPort = process.env.APP_PORT ?? '5173'
const serviceUrl = `http://127.0.0.1:${servicePort}`
// the demo service answers the map service's reverse-geocoding path itself
const demoMapKey = '0'.repeat(32)

// the service takes calls from the app's own origin, unless told other origins
const corsOrigins = process.env.CARVELO_CORS_ORIGINS ? undefined : appOrigins(appPort)
const service = spawnDemoService({ port: servicePort, demo: true, corsOrigins })

const app = spawn(process.execPath, [join('node_modules', '@dcloudio', 'vite-plugin-uni', 'bin', 'uni.js'), '--host', '127.0.0.1', '--port', appPort], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: {
    ...process.env,
    VITE_SERVICE_BASE_URL: process.env.VITE_SERVICE_BASE_URL ?? serviceUrl,
    VITE_AMAP_WEB_URL: process.env.VITE_AMAP_WEB_URL ?? serviceUrl,
    VITE_AMAP_KEY: process.env.VITE_AMAP_KEY ?? demoMapKey,
  },
})

let announced = false
app.stdout.on('data', (chunk: Buffer) => {
  process.stdout.write(chunk)
  if (!announced && /ready|Local:/i.test(chunk.toString())) {
    announced = true
    console.log(`\nCarvelo is running. Open http://127.0.0.1:${appPort}/ in a browser (phone size, e.g. 390 px wide).`)
    console.log(`Demo service: ${serviceUrl}   Stop with Ctrl+C.\n`)
  }
})

function stop(code: number) {
  service.kill()
  app.kill()
  process.exit(code)
}
service.on('exit', code => stop(code ?? 1))
app.on('exit', code => stop(code ?? 1))
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

// Before the mini-program suite: build the mini-program for it (the service at
// the suite's own origin, which the wx double answers from the demo service)
// and the app, side by side; then start the demo service on a free port with
// a fresh temporary database.
import type { GlobalSetupContext } from 'vitest/node'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import process from 'node:process'
import { freePort, ROOT, spawnDemoService, waitForService } from '../../scripts/lib/demo-service'
import { AMAP_ORIGIN, SERVICE_ORIGIN } from './transport'

export const MP_AMAP_KEY = 'fedcba9876543210fedcba9876543210'

declare module 'vitest' {
  export interface ProvidedContext {
    mpBuild: string
    appBuild: string
    serviceUrl: string
  }
}

function build(platform: string, outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [join(ROOT, 'node_modules', '@dcloudio', 'vite-plugin-uni', 'bin', 'uni.js'), 'build', '-p', platform], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, UNI_OUTPUT_DIR: outDir, ...env },
    })
    child.once('error', fail)
    child.once('exit', code => code === 0 ? done() : fail(new Error(`the ${platform} build exited with ${code}`)))
  })
}

export default async function setup({ provide }: GlobalSetupContext): Promise<() => Promise<void>> {
  const mpBuild = join(ROOT, 'dist', 'mp-test', 'mp-weixin')
  const appBuild = join(ROOT, 'dist', 'mp-test', 'app')
  await Promise.all([
    build('mp-weixin', mpBuild, { VITE_SERVICE_BASE_URL: SERVICE_ORIGIN, VITE_AMAP_WEB_URL: AMAP_ORIGIN, VITE_AMAP_KEY: MP_AMAP_KEY }),
    build('app', appBuild, {}),
  ])

  const port = await freePort()
  const serviceUrl = `http://127.0.0.1:${port}`
  const dataDir = mkdtempSync(join(tmpdir(), 'carvelo-mp-'))
  // the pictures' addresses are written under the origin the mini-program knows
  const service = spawnDemoService({ port, demo: true, dataDir, publicUrl: SERVICE_ORIGIN, stdio: ['ignore', 'ignore', 'inherit'] })
  await waitForService(serviceUrl, service)

  provide('mpBuild', mpBuild)
  provide('appBuild', appBuild)
  provide('serviceUrl', serviceUrl)

  return async () => {
    service.kill()
    await new Promise(r => service.once('exit', r))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

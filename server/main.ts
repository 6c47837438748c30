// Runs the demo service: npx tsx server/main.ts
import { resolve } from 'node:path'
import process from 'node:process'
import { fileURLToPath } from 'node:url'
import { log } from '../src/shell/log.ts'
import { buildServer } from './app.ts'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const env = process.env

const host = env.CARVELO_HOST || '127.0.0.1'
const port = Number(env.CARVELO_PORT || 8360)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  log(`CARVELO_PORT is not a port number: ${env.CARVELO_PORT}`)
  process.exit(1)
}
const dataDir = env.CARVELO_DATA_DIR ? resolve(env.CARVELO_DATA_DIR) : resolve(repoRoot, '.data')
const publicUrl = (env.CARVELO_PUBLIC_URL || `http://${host}:${port}`).replace(/\/+$/, '')

async function main(): Promise<void> {
  const app = await buildServer({ dataDir, publicUrl, secret: env.CARVELO_SECRET })
  await app.listen({ host, port })
  console.log(`Carvelo demo service on http://${host}:${port}`)
  const stop = () => {
    app.close().finally(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((error: Error) => {
  log('the demo service could not start', error.message)
  process.exit(1)
})

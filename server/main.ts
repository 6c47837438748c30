// Runs the demo service: npx tsx server/main.ts
import process from 'node:process'
import { fileURLToPath } from 'node:url'
import { log } from '../src/log.ts'
import { buildServer } from './app.ts'
import { readSettings } from './settings.ts'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))

async function main(): Promise<void> {
  const { host, port, options } = readSettings(process.env, repoRoot)
  const app = await buildServer(options)
  await app.listen({ host, port })
  console.log(`Carvelo demo service on http://${host}:${port}${options.demo ? ' (demo mode)' : ''}`)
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

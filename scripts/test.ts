import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
// npm test: every check in turn — types, lint, unit tests, the three builds,
// the browser journeys and the mini-program suite — and one last line
// "N passed, N failed".
import process from 'node:process'

const results = 'test-results'
mkdirSync(results, { recursive: true })

interface Tally { passed: number, failed: number }
const total: Tally = { passed: 0, failed: 0 }
const failures: string[] = []

function run(title: string, command: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`)
  const child = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return child.status === 0
}

/** a check that counts as one */
function step(title: string, command: string, args: string[]): void {
  if (run(title, command, args)) {
    total.passed++
  }
  else {
    total.failed++
    failures.push(title)
  }
}

/** a test run whose JSON report counts every test */
function suite(title: string, command: string, args: string[], report: string, count: (json: any) => Tally, env: Record<string, string> = {}): void {
  rmSync(report, { force: true })
  const ok = run(title, command, args, env)
  let tally: Tally = { passed: 0, failed: 0 }
  if (existsSync(report)) {
    try {
      tally = count(JSON.parse(readFileSync(report, 'utf8')))
    }
    catch {}
  }
  // a run that failed outside any test (set-up, compile error) still counts as a failure
  if (!ok && tally.failed === 0)
    tally.failed = 1
  total.passed += tally.passed
  total.failed += tally.failed
  if (!ok)
    failures.push(title)
}

const npx = 'npx'
step('type-check', 'npm', ['run', '--silent', 'type-check'])
step('lint', npx, ['eslint', '.'])

suite('unit tests', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${join(results, 'unit.json')}`], join(results, 'unit.json'), json => ({
  passed: json.numPassedTests ?? 0,
  failed: json.numFailedTests ?? 0,
}))

step('build h5', 'npm', ['run', '--silent', 'build:h5'])
step('build mp-weixin', 'npm', ['run', '--silent', 'build:mp-weixin'])
step('build app', 'npm', ['run', '--silent', 'build:app'])

suite('browser journeys', npx, ['playwright', 'test', '--reporter=list,json'], join(results, 'e2e.json'), (json) => {
  const stats = json.stats ?? {}
  return { passed: stats.expected ?? 0, failed: (stats.unexpected ?? 0) + (stats.flaky ?? 0) }
}, { PLAYWRIGHT_JSON_OUTPUT_NAME: join(results, 'e2e.json') })

suite('mini-program suite', npx, ['vitest', 'run', '-c', 'tests/mp/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile=${join(results, 'mp.json')}`], join(results, 'mp.json'), json => ({
  passed: json.numPassedTests ?? 0,
  failed: json.numFailedTests ?? 0,
}))

if (failures.length)
  console.log(`\nfailed: ${failures.join(', ')}`)
console.log(`${total.passed} passed, ${total.failed} failed`)
process.exit(total.failed ? 1 : 0)

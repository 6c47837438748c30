import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
// Finds the system Chromium: CHROMIUM_PATH, else chromium (or chromium-browser) on PATH.
// The tests never download a browser of their own.
import process from 'node:process'

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured)
    return configured
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      }
      catch {}
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH')
}

/** flags for a quiet headless run on a machine with a closed network */
export function chromiumArgs(): string[] {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  // Chromium refuses to start as root with its sandbox on
  if (process.getuid?.() === 0)
    args.push('--no-sandbox')
  return args
}

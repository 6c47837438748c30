// Draws HTML/SVG markup into PNG, JPEG or WebP files with the system Chromium,
// so every picture of the app and of the demo service can be made again from
// source.
import type { Browser, Page } from 'playwright-core'
import { Buffer } from 'node:buffer'
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import process from 'node:process'
import { chromium } from 'playwright-core'
import { PNG } from 'pngjs'
import { palettePng } from './png-palette'

export const FONT = '\'Noto Sans CJK SC\', \'Noto Sans CJK\', sans-serif'

export interface RenderOptions {
  width: number
  height: number
  /** png keeps transparency (icons); jpeg for photos and banners; webp, lossy, for a browser's copy of a banner */
  type?: 'png' | 'jpeg' | 'webp'
  quality?: number
  /** skip the slow PNG re-encode, for video frames that ffmpeg reads once */
  fast?: boolean
}

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv)
    return fromEnv
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
    if (found)
      return found.split('\n')[0]
  }
  catch {}
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

/** Wraps a fragment in a page whose body is exactly the picture, with no margin. */
export function page(body: string, width: number, height: number, css = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;width:${width}px;height:${height}px;overflow:hidden;background:transparent}
body{font-family:${FONT};-webkit-font-smoothing:antialiased}
svg{display:block}
${css}</style></head><body>${body}</body></html>`
}

/**
 * Chromium writes PNGs with a fast zlib setting; re-encoding at level 9 makes
 * the icons noticeably smaller without changing a pixel, and a drawing in flat
 * colours smaller still as an indexed PNG (see png-palette).
 */
function squeezePng(buf: Buffer): Buffer {
  const png = PNG.sync.read(buf)
  let opaque = true
  for (let i = 3; i < png.data.length; i += 4) {
    if (png.data[i] !== 255) {
      opaque = false
      break
    }
  }
  // drop the alpha channel when nothing uses it
  const full = PNG.sync.write(png, { colorType: opaque ? 2 : 6, deflateLevel: 9, filterType: -1 })
  const indexed = palettePng(png)
  return indexed.length < full.length ? indexed : full
}

export class Renderer {
  private browser: Browser | null = null
  private tab: Page | null = null

  async open(): Promise<void> {
    const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
    if (process.getuid?.() === 0)
      args.push('--no-sandbox')
    this.browser = await chromium.launch({ executablePath: findChromium(), args })
    const context = await this.browser.newContext({ deviceScaleFactor: 1 })
    this.tab = await context.newPage()
  }

  /** The page pictures are drawn in, for checks that need a real browser tab. */
  async tabPage(): Promise<Page> {
    if (!this.tab)
      await this.open()
    return this.tab!
  }

  async close(): Promise<void> {
    await this.browser?.close()
    this.browser = null
    this.tab = null
  }

  /** Renders a full HTML document (see page()) or a bare SVG string into a buffer. */
  async toBuffer(markup: string, opts: RenderOptions): Promise<Buffer> {
    if (!this.tab)
      await this.open()
    const tab = this.tab!
    const { width, height } = opts
    const type = opts.type ?? 'png'
    const html = markup.trimStart().startsWith('<!doctype') ? markup : page(markup, width, height)
    await tab.setViewportSize({ width, height })
    await tab.setContent(html, { waitUntil: 'load' })
    // fonts load lazily; a missing wait leaves boxes where the characters go
    await tab.evaluate(async () => {
      await document.fonts.ready
    })
    const shot = await tab.screenshot({
      type: type === 'webp' ? 'png' : type,
      clip: { x: 0, y: 0, width, height },
      omitBackground: type === 'png',
      ...(type === 'jpeg' ? { quality: opts.quality ?? 80 } : {}),
    })
    if (type === 'webp')
      return this.webp(shot, width, height, (opts.quality ?? 80) / 100)
    return type === 'png' && !opts.fast ? squeezePng(shot) : shot
  }

  /** the drawing encoded as lossy WebP by the browser's own encoder */
  private async webp(png: Buffer, width: number, height: number, quality: number): Promise<Buffer> {
    const data = await this.tab!.evaluate(async ({ b64, width, height, quality }) => {
      const picture = new Image()
      picture.src = `data:image/png;base64,${b64}`
      await picture.decode()
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      canvas.getContext('2d')!.drawImage(picture, 0, 0)
      return canvas.toDataURL('image/webp', quality)
    }, { b64: png.toString('base64'), width, height, quality })
    // a browser without the encoder answers a PNG instead
    if (!data.startsWith('data:image/webp;base64,'))
      throw new Error('this Chromium writes no WebP')
    return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64')
  }

  async toFile(file: string, markup: string, opts: RenderOptions): Promise<void> {
    const buf = await this.toBuffer(markup, opts)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, buf)
  }
}

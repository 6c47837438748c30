// The H5 build's index.html names what the first screens need before the
// entry script runs and asks for it: the chunks and styles of the start page
// and of the first tab (otherwise discovered only once the entry has run and
// the router has chosen the page), and a connection to the service, whose
// answers and pictures every first screen waits for.
import type { HtmlTagDescriptor, Plugin } from 'vite'

/** what the bundle says of a chunk */
export interface ChunkInfo {
  type: 'chunk' | 'asset'
  isEntry?: boolean
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** uni writes a page's chunk to a file named after its route: pages/index/indexN -> assets/pages-index-indexN.<hash>.js */
export function isPageChunk(file: string, route: string): boolean {
  const name = route.replace(/^\/+/, '').replace(/\//g, '-')
  return file.split('/').pop()!.startsWith(`${name}.`) && file.endsWith('.js')
}

/** the chunks and styles the pages of these routes import, the entry's own left out, each once */
export function firstScreenFiles(bundle: Record<string, ChunkInfo>, routes: string[]): { scripts: string[], styles: string[] } {
  const scripts: string[] = []
  const styles: string[] = []
  const entry = new Set(Object.entries(bundle).filter(([, c]) => c.type === 'chunk' && c.isEntry).map(([file]) => file))
  const seen = new Set<string>(entry)
  const visit = (file: string) => {
    if (seen.has(file))
      return
    seen.add(file)
    const chunk = bundle[file]
    if (!chunk || chunk.type !== 'chunk')
      return
    scripts.push(file)
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      if (!styles.includes(css))
        styles.push(css)
    }
    for (const imported of chunk.imports ?? [])
      visit(imported)
  }
  for (const route of routes) {
    const page = Object.entries(bundle).find(([file, c]) => c.type === 'chunk' && isPageChunk(file, route))
    if (page)
      visit(page[0])
  }
  return { scripts, styles }
}

export function firstScreenTags(files: { scripts: string[], styles: string[] }, base: string, serviceOrigin: string): HtmlTagDescriptor[] {
  const tags: HtmlTagDescriptor[] = []
  if (serviceOrigin) {
    // the calls go out in CORS mode, the pictures without: each has its own connections
    tags.push({ tag: 'link', attrs: { rel: 'preconnect', href: serviceOrigin, crossorigin: '' }, injectTo: 'head' })
    tags.push({ tag: 'link', attrs: { rel: 'preconnect', href: serviceOrigin }, injectTo: 'head' })
  }
  for (const file of files.scripts)
    tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` }, injectTo: 'head' })
  // fetched now, applied when the page puts them in (as Vite's loader does, without CORS)
  for (const file of files.styles)
    tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `${base}${file}` }, injectTo: 'head' })
  return tags
}

export function firstScreenPreload(options: { routes: string[], serviceUrl?: string }): Plugin {
  let base = './'
  return {
    name: 'carvelo:first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base || './'
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle)
          return []
        let origin = ''
        try {
          origin = options.serviceUrl ? new URL(options.serviceUrl).origin : ''
        }
        catch {}
        return firstScreenTags(firstScreenFiles(ctx.bundle as unknown as Record<string, ChunkInfo>, options.routes), base, origin)
      },
    },
  }
}

// The H5 build's index.html names what the first screens need before the
// entry script runs and asks for it: the chunks and styles of the first tab
// (otherwise discovered only once the entry has run and the router has chosen
// the page), those of the start page only when the page opens on it, and a
// connection to the service, whose answers and pictures every first screen
// waits for. Its first script sends the home's system-parameters call at once
// (src/platform/started.ts), so the first screen's data does not wait for the
// app's code. What those pages import goes in one chunk: left to the bundler it
// is two dozen files of a few KB, and a browser fetches only six at a time from
// a host, each a round trip on a slow network.
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { SkeletonOptions } from './homeSkeleton'
import { resolve } from 'node:path'
import { starterScript } from '../../src/platform/started'
import { withSkeleton } from './homeSkeleton'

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

/** what the bundler tells of a module */
export interface ModuleGraph {
  ids: Iterable<string>
  info: (id: string) => { isEntry: boolean, importedIds: readonly string[] } | null
}

const fileOf = (id: string) => id.split('?')[0]

/**
 * The modules the pages of these files import, at any depth, without the
 * pages' own modules (each page keeps its chunk, which the router loads) and
 * without what the entry imports anyway.
 */
export function firstScreenModules(graph: ModuleGraph, pageFiles: string[]): { entry: Set<string>, first: Set<string> } {
  const reach = (from: string[]) => {
    const seen = new Set<string>()
    const stack = [...from]
    while (stack.length) {
      const id = stack.pop()!
      if (seen.has(id))
        continue
      seen.add(id)
      stack.push(...(graph.info(id)?.importedIds ?? []))
    }
    return seen
  }
  const ids = [...graph.ids]
  const ofEntry = reach(ids.filter(id => graph.info(id)?.isEntry))
  const pages = new Set(pageFiles)
  const imported = reach(ids.filter(id => pages.has(id)))
  return { entry: ofEntry, first: new Set([...imported].filter(id => !ofEntry.has(id) && !pages.has(fileOf(id)))) }
}

/** Rollup's manualChunks: the first screens' modules (see firstScreenModules) in one chunk */
export function firstScreenChunk(pageFiles: string[], name = 'first-screen') {
  let members: ReturnType<typeof firstScreenModules> | undefined
  return (id: string, meta: { getModuleIds: () => IterableIterator<string>, getModuleInfo: ModuleGraph['info'] }): string | undefined => {
    members ??= firstScreenModules({ ids: meta.getModuleIds(), info: meta.getModuleInfo }, pageFiles)
    // the entry's modules are named too: Rollup moves into a manual chunk what its modules import and no other manual chunk holds
    if (members.entry.has(id))
      return 'index'
    return members.first.has(id) ? name : undefined
  }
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

/** what the first route's page needs beyond what the other's does */
export function filesBeyond(files: { scripts: string[], styles: string[] }, other: { scripts: string[], styles: string[] }): { scripts: string[], styles: string[] } {
  return { scripts: files.scripts.filter(f => !other.scripts.includes(f)), styles: files.styles.filter(f => !other.styles.includes(f)) }
}

/**
 * Script text that asks for these files when the page opens on one of the
 * routes (the variable route holds the one it opens on), as the tags of
 * firstScreenTags would.
 */
export function preloadsOnRoutes(routes: string[], files: { scripts: string[], styles: string[] }, base: string): string {
  if (!files.scripts.length && !files.styles.length)
    return ''
  const links = [
    ...files.scripts.map(file => ({ rel: 'modulepreload', href: `${base}${file}` })),
    ...files.styles.map(file => ({ rel: 'preload', as: 'style', href: `${base}${file}` })),
  ]
  return `if (${JSON.stringify(routes)}.indexOf(route) >= 0) {
    ${JSON.stringify(links)}.forEach(function (attrs) {
      var link = document.createElement('link');
      link.rel = attrs.rel;
      link.href = attrs.href;
      if (attrs.as) link.as = attrs.as; else link.crossOrigin = '';
      document.head.appendChild(link);
    });
  }`
}

/**
 * The page's head begins with its character set, then this script: before any
 * stylesheet, which would hold an inline script back until it has loaded.
 */
export function firstInHead(html: string, script: string): string {
  const charset = /<meta charset="[^"]*"\s*\/?>\s*/i
  const meta = html.match(charset)?.[0].trim() ?? '<meta charset="UTF-8" />'
  return html.replace(charset, '').replace(/<head>\s*/i, `<head>\n    ${meta}\n    <script>${script}</script>\n    `)
}

export interface FirstScreenOptions {
  /** the route the app opens on, which moves on to the home */
  startRoute: string
  /** the first tab */
  homeRoute: string
  /** the service's base URL the build calls; without it, no connection nor call is started ahead */
  serviceUrl?: string
  srcDir: string
  /** the home's frame index.html draws until the app has drawn its first page */
  skeleton?: Omit<SkeletonOptions, 'base'>
}

export function firstScreenPreload(options: FirstScreenOptions): Plugin {
  let base = './'
  const routes = [options.startRoute, options.homeRoute]
  const pageFiles = routes.map(route => `${resolve(options.srcDir, route.replace(/^\/+/, ''))}.vue`.replace(/\\/g, '/'))
  return {
    name: 'carvelo:first-screen-preload',
    apply: 'build',
    config() {
      return { build: { rollupOptions: { output: { manualChunks: firstScreenChunk(pageFiles) } } } }
    },
    configResolved(config) {
      base = config.base || './'
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle)
          return html
        let origin = ''
        try {
          origin = options.serviceUrl ? new URL(options.serviceUrl).origin : ''
        }
        catch {}
        const bundle = ctx.bundle as unknown as Record<string, ChunkInfo>
        const home = firstScreenFiles(bundle, [options.homeRoute])
        // the start page hands over to the home, which every first route needs; the home never needs the start page
        const startOnly = filesBeyond(firstScreenFiles(bundle, [options.startRoute]), home)
        const startRoutes = ['', options.startRoute.replace(/^\/+/, '')]
        const extra = preloadsOnRoutes(startRoutes, startOnly, base)
        const script = origin ? starterScript(options.serviceUrl!, extra) : `(function () { var route = location.hash.replace(/^#\\/?/, '').split('?')[0]; ${extra} })();`
        const framed = options.skeleton ? withSkeleton(html, { ...options.skeleton, base }) : html
        return { html: firstInHead(framed, script), tags: firstScreenTags(home, base, origin) }
      },
    },
  }
}

/*
 * Checks how the build gets the first screens' files loaded early. One half works on a finished
 * bundle: from page routes to chunks, from chunks to every script and style they import, and from
 * those to link tags or an inline script in the head. The other half works on the module graph
 * before chunks exist, and decides which modules share one first-screen chunk. The two
 * hand-written tables, `BUNDLE` and `GRAPH`, are the input for most tests, so changing an entry
 * there changes several expected lists.
 */
import type { ChunkInfo } from '../../../scripts/vite/firstScreen'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { filesBeyond, firstInHead, firstScreenChunk, firstScreenFiles, firstScreenModules, firstScreenTags, isPageChunk, preloadsOnRoutes } from '../../../scripts/vite/firstScreen'

/**
 * Styles hang on a chunk as a Set under `importedCss`; `big.B1.js` has no metadata at all.
 */
const css = (...files: string[]) => ({ importedCss: new Set(files) })

// an H5 bundle as uni writes it: the entry, two page chunks sharing a piece, another page
const BUNDLE: Record<string, ChunkInfo> = {
  'assets/index-E1.js': { type: 'chunk', isEntry: true, imports: [], viteMetadata: css('assets/index-E1.css') },
  'assets/pages-firing-firing.F1.js': { type: 'chunk', imports: ['assets/index-E1.js', 'assets/nav.N1.js'], viteMetadata: css('assets/firing-F1.css') },
  'assets/pages-index-indexN.H1.js': { type: 'chunk', imports: ['assets/index-E1.js', 'assets/home.M1.js', 'assets/nav.N1.js'], viteMetadata: css('assets/indexN-H1.css') },
  'assets/home.M1.js': { type: 'chunk', imports: ['assets/nav.N1.js', 'assets/tabs.T1.js'], viteMetadata: css('assets/home-M1.css', 'assets/tabs-T1.css') },
  'assets/tabs.T1.js': { type: 'chunk', imports: [], viteMetadata: css('assets/tabs-T1.css') },
  'assets/nav.N1.js': { type: 'chunk', imports: ['assets/index-E1.js'], viteMetadata: css() },
  'assets/pages-index-indexN2.X1.js': { type: 'chunk', imports: ['assets/big.B1.js'], viteMetadata: css() },
  'assets/big.B1.js': { type: 'chunk', imports: [] },
  'assets/index-E1.css': { type: 'asset' },
}

describe('what the first screens load, named in index.html', () => {
  // The route's slashes appear as dashes in the file name, and a leading slash makes no
  // difference. `indexN2` begins with the same letters as `indexN`, so comparing only the start of
  // the name would pick the wrong page.
  it.each([
    ['assets/pages-index-indexN.H1.js', 'pages/index/indexN', true],
    ['assets/pages-index-indexN2.X1.js', 'pages/index/indexN', false],
    ['assets/pages-index-indexN.H1.js', '/pages/index/indexN', true],
    ['assets/indexN-H1.css', 'pages/index/indexN', false],
  ])('%s is the chunk of %s: %s', (file, route, expected) => {
    expect(isPageChunk(file, route)).toBe(expected)
  })

  it('takes the pages\' chunks with everything they import, each once, without the entry, and their styles', () => {
    // The order is that of the walk: firing, then its import nav, then indexN with home and tabs
    // below it. Nav is met again under indexN and home but stays listed once, as does
    // `tabs-T1.css`, which two chunks name. The entry's script and style are left out although
    // both pages import the entry.
    expect(firstScreenFiles(BUNDLE, ['pages/firing/firing', 'pages/index/indexN'])).toEqual({
      scripts: ['assets/pages-firing-firing.F1.js', 'assets/nav.N1.js', 'assets/pages-index-indexN.H1.js', 'assets/home.M1.js', 'assets/tabs.T1.js'],
      styles: ['assets/firing-F1.css', 'assets/indexN-H1.css', 'assets/home-M1.css', 'assets/tabs-T1.css'],
    })
  })

  it('a route without a chunk adds nothing', () => {
    expect(firstScreenFiles(BUNDLE, ['pages/my/my'])).toEqual({ scripts: [], styles: [] })
  })

  it('asks for the scripts as modules, the styles as plain preloads (the page applies them), and connects to the service for calls and pictures', () => {
    const tags = firstScreenTags({ scripts: ['assets/a.js'], styles: ['assets/a.css'] }, './', 'https://svc.example')
    // Browsers keep connections for anonymous cross-origin requests apart from those for ordinary
    // ones, so the same address is named twice: with `crossorigin` for calls, without it for
    // pictures.
    expect(tags.map(t => t.attrs)).toEqual([
      { rel: 'preconnect', href: 'https://svc.example', crossorigin: '' },
      { rel: 'preconnect', href: 'https://svc.example' },
      { rel: 'modulepreload', crossorigin: '', href: './assets/a.js' },
      { rel: 'preload', as: 'style', href: './assets/a.css' },
    ])
    expect(tags.every(t => t.tag === 'link' && t.injectTo === 'head')).toBe(true)
  })

  it('without a service address, no connection is made ahead', () => {
    expect(firstScreenTags({ scripts: [], styles: [] }, './', '')).toEqual([])
  })

  it('the start page\'s own files are those the home does not need too', () => {
    const start = firstScreenFiles(BUNDLE, ['pages/firing/firing'])
    const home = firstScreenFiles(BUNDLE, ['pages/index/indexN'])
    // `nav.N1.js` is on both lists and drops out, which leaves just the page's own chunk and
    // style.
    expect(filesBeyond(start, home)).toEqual({ scripts: ['assets/pages-firing-firing.F1.js'], styles: ['assets/firing-F1.css'] })
  })

  it.each([
    ['', true],
    ['pages/firing/firing', true],
    ['pages/index/indexN', false],
  ])('on the route %j the start page\'s files are asked for: %j', (route, asked) => {
    // A link is copied at the moment it is appended, so a property the script sets after that
    // would not show up in the result.
    const added: Record<string, string>[] = []
    const document = {
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, string>) => added.push({ ...link }) },
    }
    const script = preloadsOnRoutes(['', 'pages/firing/firing'], { scripts: ['assets/f.js'], styles: ['assets/f.css'] }, './')
    // The script finds `route` and `document` as globals of its context; it must use nothing else
    // from the browser, or this run throws.
    runInNewContext(script, { route, document })
    expect(added).toEqual(asked
      ? [{ rel: 'modulepreload', href: './assets/f.js', crossOrigin: '' }, { rel: 'preload', href: './assets/f.css', as: 'style' }]
      : [])
  })

  it('puts the character set, then the script, at the head\'s start, before any stylesheet', () => {
    // The character set stands after the stylesheet here, so it has to be moved, not copied: the
    // count of one below catches a second tag.
    const html = '<!DOCTYPE html>\n<html>\n  <head>\n    <link rel="stylesheet" href="./assets/uni.css">\n    <meta charset="UTF-8" />\n    <title>Carvelo</title>\n  </head>\n</html>'
    const out = firstInHead(html, 'go()')
    expect(out.match(/<meta charset/g)).toHaveLength(1)
    expect(out.indexOf('<meta charset="UTF-8" />')).toBeLessThan(out.indexOf('<script>go()</script>'))
    expect(out.indexOf('<script>go()</script>')).toBeLessThan(out.indexOf('uni.css'))
  })
})

// a module graph as the bundler sees it before it makes chunks
const GRAPH: Record<string, { isEntry?: boolean, importedIds: string[] }> = {
  '/app/index.html': { isEntry: true, importedIds: ['/app/src/main.ts'] },
  '/app/src/main.ts': { importedIds: ['/nm/uni-h5.js', '/app/src/platform/index.ts'] },
  '/app/src/platform/index.ts': { importedIds: ['/app/src/platform/media.ts'] },
  '/app/src/platform/media.ts': { importedIds: ['/nm/uni-h5.js'] },
  '/nm/uni-h5.js': { importedIds: [] },
  '/app/src/pages/firing/firing.vue': { importedIds: ['/app/src/shell/nav.ts', '/app/src/pages/firing/firing.vue?vue&type=style'] },
  '/app/src/pages/firing/firing.vue?vue&type=style': { importedIds: [] },
  '/app/src/pages/index/indexN.vue': { importedIds: ['/app/src/screens/home.ts', '/nm/wd-icon.js'] },
  '/app/src/screens/home.ts': { importedIds: ['/app/src/platform/index.ts', '/app/src/shell/nav.ts', '/app/src/pages/firing/firing.vue'] },
  '/app/src/shell/nav.ts': { importedIds: ['/nm/uni-h5.js'] },
  '/nm/wd-icon.js': { importedIds: ['/nm/wd-props.js'] },
  '/nm/wd-props.js': { importedIds: [] },
  '/app/src/pages/my/my.vue': { importedIds: ['/app/src/screens/my.ts', '/nm/wd-icon.js'] },
  '/app/src/screens/my.ts': { importedIds: [] },
}
/**
 * An unknown id gives null, and a missing `isEntry` is read as false.
 */
const graph = { ids: Object.keys(GRAPH), info: (id: string) => (GRAPH[id] ? { isEntry: !!GRAPH[id].isEntry, importedIds: GRAPH[id].importedIds } : null) }
/**
 * These ids are module paths, not the routes used with `BUNDLE`.
 */
const PAGES = ['/app/src/pages/firing/firing.vue', '/app/src/pages/index/indexN.vue']

describe('one chunk for what the first screens import', () => {
  it('holds what the pages import at any depth, not the pages themselves nor what the entry imports anyway', () => {
    // The walk from index.html reaches main.ts, uni-h5, platform/index and media, and these form
    // `entry`. The pages' imports are then followed without them: home.ts leads to platform/index,
    // which is already taken, and to firing.vue, which is a page and stays out; wd-icon brings in
    // wd-props one level deeper.
    const { entry, first } = firstScreenModules(graph, PAGES)
    // Sorted, because the order of a set follows the walk and is not part of the promise.
    expect([...first].sort()).toEqual(['/app/src/screens/home.ts', '/app/src/shell/nav.ts', '/nm/wd-icon.js', '/nm/wd-props.js'])
    expect([...entry].sort()).toEqual(['/app/index.html', '/app/src/main.ts', '/app/src/platform/index.ts', '/app/src/platform/media.ts', '/nm/uni-h5.js'])
  })

  // A chunk name is given to modules of the first screens and of the entry; undefined leaves the
  // choice to the bundler, as for pages, their styles and modules that only other pages use.
  it.each([
    ['a module of the first screens', '/nm/wd-icon.js', 'first-screen'],
    ['a module of the entry, named so that the bundler does not move it into the first screens\' chunk', '/nm/uni-h5.js', 'index'],
    ['a first screen\'s own page, which keeps its chunk', '/app/src/pages/index/indexN.vue', undefined],
    ['a page\'s style, which stays with it', '/app/src/pages/firing/firing.vue?vue&type=style', undefined],
    ['a module only other pages import', '/app/src/screens/my.ts', undefined],
  ])('%s: %s -> %s', (_what, id, chunk) => {
    const chooser = firstScreenChunk(PAGES)
    // `getModuleIds` makes a new iterator at each call, since an iterator can be walked only once.
    expect(chooser(id, { getModuleIds: () => graph.ids[Symbol.iterator](), getModuleInfo: graph.info })).toBe(chunk)
  })
})

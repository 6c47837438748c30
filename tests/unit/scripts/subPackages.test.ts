/*
 * Checks how a mini-program's modules are sorted into its packages, and how imports of a component
 * library's bundled dayjs are recognised. Starting from a module, `packagesReaching` goes up
 * through its importers to the entries, and each entry's path tells the package.
 * `subPackageChunks` wraps uni's own chunk choice and replaces it just where a single sub-package
 * reaches the module. `GRAPH` and `info` play the bundler's part throughout.
 */
import type { ModuleInfo } from '../../../scripts/vite/subPackages'
import { Buffer } from 'node:buffer'
import { describe, expect, it } from 'vitest'
import { isWotDayjs } from '../../../scripts/vite/oneDayjs'
import { entryPath, MAIN, packageOfPath, packagesReaching, subPackageChunks } from '../../../scripts/vite/subPackages'

const ROOTS = ['pages/salesEnd', 'pages/order']
/**
 * An entry's id hides its path in base64url behind a scheme, so the path has to be decoded before
 * its package can be told.
 */
const page = (path: string) => `uniPage://${Buffer.from(path).toString('base64url')}`
const component = (path: string) => `uniComponent://${Buffer.from(path).toString('base64url')}`

// a mini-program's module graph as the bundler sees it: each module with its importers
const GRAPH: Record<string, { entry?: boolean, importers?: string[], dynamic?: string[] }> = {
  '/app/src/main.ts': { entry: true },
  [page('pages/index/indexN')]: { entry: true },
  [page('pages/salesEnd/index')]: { entry: true },
  [page('pages/salesEnd/staffManage')]: { entry: true },
  [page('pages/order/order')]: { entry: true },
  [component('components/goodsCard/goodsCard')]: { entry: true },
  '/app/src/pages/index/indexN.vue': { importers: [page('pages/index/indexN')] },
  '/app/src/pages/salesEnd/index.vue': { importers: [page('pages/salesEnd/index')] },
  '/app/src/pages/salesEnd/staffManage.vue': { importers: [page('pages/salesEnd/staffManage')] },
  '/app/src/pages/order/order.vue': { importers: [page('pages/order/order')] },
  '/app/src/components/goodsCard/goodsCard.vue': { importers: [component('components/goodsCard/goodsCard')] },
  // only the sales end's pages
  '/app/src/screens/salesEnd/index.ts': { importers: ['/app/src/pages/salesEnd/index.vue'] },
  '/app/src/domain/staff.ts': { importers: ['/app/src/screens/salesEnd/index.ts', '/app/src/pages/salesEnd/staffManage.vue'] },
  '/nm/lib-of-sales.js': { importers: ['/app/src/domain/staff.ts'] },
  // the sales end and the orders
  '/app/src/domain/orderStatus.ts': { importers: ['/app/src/screens/salesEnd/index.ts', '/app/src/pages/order/order.vue'] },
  // the sales end and a main-package page
  '/app/src/shell/nav.ts': { importers: ['/app/src/screens/salesEnd/index.ts', '/app/src/pages/index/indexN.vue'] },
  // a component of the main package that only the sales end shows
  '/app/src/domain/goods.ts': { importers: ['/app/src/components/goodsCard/goodsCard.vue'] },
  // the app's entry
  '/app/src/platform/index.ts': { importers: ['/app/src/main.ts', '/app/src/screens/salesEnd/index.ts'] },
  // imported lazily by a sales-end module
  '/app/src/util/lazy.ts': { importers: [], dynamic: ['/app/src/screens/salesEnd/index.ts'] },
  // a circle inside the sales end
  '/app/src/screens/salesEnd/a.ts': { importers: ['/app/src/screens/salesEnd/b.ts', '/app/src/pages/salesEnd/index.vue'] },
  '/app/src/screens/salesEnd/b.ts': { importers: ['/app/src/screens/salesEnd/a.ts'] },
}
/**
 * An id that is not in the graph gives null; importers left out of an entry become empty lists.
 */
const info = (id: string): ModuleInfo | null => (GRAPH[id] ? { isEntry: !!GRAPH[id].entry, importers: GRAPH[id].importers ?? [], dynamicImporters: GRAPH[id].dynamic ?? [] } : null)

describe('the mini-program\'s code by package', () => {
  it('reads the page or component a uni entry stands for', () => {
    expect(entryPath(page('pages/salesEnd/index'))).toBe('pages/salesEnd/index')
    expect(entryPath(component('components/goodsCard/goodsCard'))).toBe('components/goodsCard/goodsCard')
    // main.ts is an entry of the graph too, but its id names no page or component.
    expect(entryPath('/app/src/main.ts')).toBeNull()
  })

  // A root matches whole path segments: `pages/orderX` starts with the text `pages/order` and
  // still lies in the main package. A leading slash is ignored.
  it.each([
    ['pages/salesEnd/index', 'pages/salesEnd'],
    ['/pages/order/orderDetails', 'pages/order'],
    ['pages/orderX/a', MAIN],
    ['components/goodsCard/goodsCard', MAIN],
  ])('%s lies in %j', (path, pkg) => {
    expect(packageOfPath(path, ROOTS)).toBe(pkg)
  })

  // One importer outside the sub-package is enough to add another package: nav.ts is used by the
  // sales end and by indexN.vue, so it has both. goods.ts is reached through a component entry
  // that lies in no root, which makes it main. lazy.ts counts as main although its lazy importer
  // is in the sales end. a.ts and b.ts import each other, so the walk has to remember where it has
  // been or it would never end.
  it.each([
    ['/app/src/screens/salesEnd/index.ts', ['pages/salesEnd']],
    ['/app/src/domain/staff.ts', ['pages/salesEnd']],
    ['/nm/lib-of-sales.js', ['pages/salesEnd']],
    ['/app/src/domain/orderStatus.ts', ['pages/order', 'pages/salesEnd']],
    ['/app/src/shell/nav.ts', [MAIN, 'pages/salesEnd']],
    ['/app/src/domain/goods.ts', [MAIN]],
    ['/app/src/platform/index.ts', [MAIN, 'pages/salesEnd']],
    ['/app/src/util/lazy.ts', [MAIN]],
    ['/app/src/screens/salesEnd/a.ts', ['pages/salesEnd']],
  ])('%s is reached by %j', (id, packages) => {
    // The walk decides the order of the set, so it is sorted and the rows are written in sorted
    // order.
    expect([...packagesReaching(id, info, ROOTS)].sort()).toEqual(packages)
  })

  it('moves what uni names and only one sub-package reaches into that sub-package; the rest keeps uni\'s choice', () => {
    // Plays uni's own choice: no name for pages and styles, one shared chunk for pictures, one for
    // libraries, and otherwise a chunk named after the source path.
    const theirs = (id: string) => {
      if (id.endsWith('.vue') || id.endsWith('.css'))
        return undefined
      if (id.endsWith('.png'))
        return 'common/assets'
      return id.startsWith('/nm/') ? 'common/vendor' : id.replace('/app/src/', '').replace(/\.ts$/, '')
    }
    const chunks = subPackageChunks(theirs, ROOTS)
    const choose = (id: string) => chunks(id, { getModuleInfo: info })
    expect(choose('/app/src/screens/salesEnd/index.ts')).toBe('pages/salesEnd/common/vendor')
    // Uni would put this in the main package's `common/vendor`; only staff.ts imports it, and just
    // sales-end pages lead there, so it moves.
    expect(choose('/nm/lib-of-sales.js')).toBe('pages/salesEnd/common/vendor')
    // Two sub-packages reach this module. Neither can hold it for the other, so uni's name stands.
    expect(choose('/app/src/domain/orderStatus.ts')).toBe('domain/orderStatus')
    expect(choose('/app/src/shell/nav.ts')).toBe('shell/nav')
    expect(choose('/app/src/domain/goods.ts')).toBe('domain/goods')
    // Only the sales end reaches this page, yet uni gave it no name, and a module without a name
    // must not get one here.
    expect(choose('/app/src/pages/salesEnd/index.vue')).toBeUndefined()
    // The picture is not in `GRAPH`, so its info is null and uni's choice is kept.
    expect(choose('/app/src/pages/salesEnd/a.png')).toBe('common/assets')
  })
})

describe('one dayjs', () => {
  // Both sides count: the import must be a relative path to `dayjs`, and the importer must lie in
  // wot-design-uni. The bare package name is the shared copy, and a file inside the bundled copy
  // importing its neighbour is no match.
  it.each([
    ['../../dayjs', '/nm/wot-design-uni/components/wd-datetime-picker/wd-datetime-picker.vue', true],
    ['../../../dayjs', '/nm/wot-design-uni/components/wd-calendar-view/year/year.vue', true],
    ['../../dayjs/index.js', '/nm/wot-design-uni/components/wd-text/wd-text.vue', true],
    ['dayjs', '/nm/wot-design-uni/components/wd-text/wd-text.vue', false],
    ['../../dayjs', '/app/src/domain/carDetails.ts', false],
    ['./constant', '/nm/wot-design-uni/dayjs/index.js', false],
  ])('%s imported by %s is wot\'s copy: %j', (source, importer, expected) => {
    expect(isWotDayjs(source, importer)).toBe(expected)
  })
})

// The mini-program's code that only a sub-package's pages need goes into that
// sub-package. uni writes every module of the project to a file of its own
// and every library module to common/vendor.js, all in the main package, which
// WeChat loads before the first page; a sub-package is loaded when one of its
// pages opens. A module that only one sub-package's pages reach (the screens,
// rules and service calls of the sales end, say) goes to <root>/common/vendor.js
// instead; the pages of the sub-package require it from there, and no page of
// another package does.
import type { Plugin } from 'vite'
import { Buffer } from 'node:buffer'

/** what the bundler tells of a module */
export interface ModuleInfo {
  isEntry: boolean
  importers: readonly string[]
  dynamicImporters: readonly string[]
}

export type ManualChunks = (id: string, meta: { getModuleInfo: (id: string) => ModuleInfo | null }) => string | null | undefined | void

const PAGE = 'uniPage://'
const COMPONENT = 'uniComponent://'
export const MAIN = ''

/** the page or component file a uni virtual entry stands for: uniPage://<base64url of pages/order/order> -> pages/order/order */
export function entryPath(id: string): string | null {
  const prefix = id.startsWith(PAGE) ? PAGE : id.startsWith(COMPONENT) ? COMPONENT : ''
  if (!prefix)
    return null
  return Buffer.from(id.slice(prefix.length), 'base64url').toString('utf8')
}

/** the sub-package root a page or component file lies under, or MAIN */
export function packageOfPath(path: string, roots: string[]): string {
  const normal = path.replace(/\\/g, '/').replace(/^\/+/, '')
  return roots.find(root => normal.startsWith(`${root}/`)) ?? MAIN
}

/**
 * The packages whose entries reach a module through static imports: each page
 * or component entry counts in the package of its file, the app's entry and
 * anything imported dynamically count as the main package.
 */
export function packagesReaching(id: string, info: (id: string) => ModuleInfo | null, roots: string[], cache = new Map<string, Set<string>>()): Set<string> {
  const known = cache.get(id)
  if (known)
    return known
  const packages = new Set<string>()
  const seen = new Set<string>([id])
  const queue = [id]
  while (queue.length) {
    const at = queue.shift()!
    const module = info(at)
    const path = entryPath(at)
    if (path !== null) {
      packages.add(packageOfPath(path, roots))
      continue
    }
    if (!module || module.isEntry || module.dynamicImporters.length) {
      packages.add(MAIN)
      continue
    }
    if (!module.importers.length)
      packages.add(MAIN)
    for (const importer of module.importers) {
      if (!seen.has(importer)) {
        seen.add(importer)
        queue.push(importer)
      }
    }
  }
  cache.set(id, packages)
  return packages
}

/**
 * uni's chunk choice, with a module that uni puts in a chunk of its own or in
 * common/vendor and that only one sub-package reaches moved to that
 * sub-package's common/vendor. Pages, components and styles stay where uni
 * puts them.
 */
export function subPackageChunks(theirs: ManualChunks, roots: string[]): ManualChunks {
  const cache = new Map<string, Set<string>>()
  return (id, meta) => {
    const chunk = theirs(id, meta)
    if (typeof chunk !== 'string' || chunk === 'common/assets')
      return chunk
    const packages = packagesReaching(id, meta.getModuleInfo, roots, cache)
    if (packages.size === 1) {
      const [only] = packages
      if (only !== MAIN)
        return `${only}/common/vendor`
    }
    return chunk
  }
}

export function subPackageCode(roots: string[]): Plugin {
  return {
    name: 'carvelo:sub-package-code',
    apply: 'build',
    enforce: 'post',
    outputOptions(options) {
      const theirs = options.manualChunks
      if (typeof theirs !== 'function' || !roots.length)
        return null
      return { ...options, manualChunks: subPackageChunks(theirs as ManualChunks, roots) }
    },
  }
}

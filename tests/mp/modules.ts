// The mini-program's module system over a build folder: require takes relative
// paths only, stays inside the build, and keeps the packages apart (a
// sub-package reaches only itself and the main package; the main package
// reaches no sub-package). Its globals are one live object, as in the
// mini-program (uni replaces wx there with a copy at start); window, document
// and process are absent.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'

export interface AppJson {
  pages: string[]
  subPackages?: { root: string, pages: string[] }[]
  tabBar?: { list: { pagePath: string }[] }
}

/** the mini-program's global object */
export type Globals = Record<string, unknown>

const ABSENT = ['window', 'document', 'process', 'self', 'navigator', 'location', 'localStorage', 'XMLHttpRequest', 'fetch']

interface Module { exports: Record<string, unknown> }

export class Modules {
  /** every module loaded, by its path in the build, with the module that asked for it */
  readonly loads: { file: string, by: string }[] = []
  private cache = new Map<string, Module>()
  private readonly roots: string[]

  constructor(readonly root: string, app: AppJson, private readonly globals: Globals) {
    this.roots = (app.subPackages ?? []).map(pkg => pkg.root.replace(/\/$/, ''))
    for (const name of ABSENT)
      globals[name] = undefined
  }

  /** the sub-package root a build path lies in, '' for the main package */
  packageOf(file: string): string {
    return this.roots.find(root => file === root || file.startsWith(`${root}/`)) ?? ''
  }

  /** runs a build file (path in the build, with or without .js); fresh runs it again even when loaded */
  run(file: string, by = '', fresh = false): Record<string, unknown> {
    const path = file.endsWith('.js') ? file : `${file}.js`
    const known = this.cache.get(path)
    if (known && !fresh)
      return known.exports
    this.loads.push({ file: path, by })
    const full = join(this.root, path)
    if (!existsSync(full))
      throw new Error(`${by || 'the mini-program'} requires ${path}, which the build does not have`)
    const module: Module = { exports: {} }
    this.cache.set(path, module)
    // a free name is looked up on the global object first, at each use; the file's own strict code runs inside
    // eslint-disable-next-line no-new-func
    const scoped = new Function('scope', `with (scope) { return function (require, module, exports) {\n${readFileSync(full, 'utf8')}\n} }\n//# sourceURL=mp://${path}`)
    const body = scoped(this.globals) as (require: (spec: string) => unknown, module: Module, exports: Module['exports']) => void
    body(spec => this.require(spec, path), module, module.exports)
    return module.exports
  }

  private require(spec: string, from: string): Record<string, unknown> {
    if (typeof spec !== 'string' || !/^\.\.?\//.test(spec))
      throw new Error(`${from} requires "${String(spec)}": the mini-program resolves relative paths only`)
    const full = resolve(this.root, dirname(from), spec)
    const found = relative(this.root, full).split(sep).join('/')
    const path = found.endsWith('.js') ? found : `${found}.js`
    if (path.startsWith('..'))
      throw new Error(`${from} requires "${spec}", outside the build`)
    const own = this.packageOf(from)
    const target = this.packageOf(path)
    if (target !== '' && target !== own)
      throw new Error(`${from} (${own ? `sub-package ${own}` : 'main package'}) requires ${path} of sub-package ${target}`)
    return this.run(path, from)
  }
}

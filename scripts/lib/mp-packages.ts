// The mini-program's packages in a mp-weixin build: each sub-package is the
// folder of its root; everything else (the tab pages, the shared code, static/)
// is the main package. WeChat refuses a package over 2 MB.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

export const MP_PACKAGE_CAP = 2 * 1024 * 1024
export const MAIN_PACKAGE = 'main package'

/** the sub-package roots a pages.json declares, e.g. "pages/order" */
export function subPackageRoots(pagesJson: string): string[] {
  const registry = JSON.parse(readFileSync(pagesJson, 'utf8')) as { subPackages?: { root: string }[] }
  return (registry.subPackages ?? []).map(pkg => pkg.root.replace(/^\/+|\/+$/g, ''))
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

/** the package a built file belongs to: the sub-package root it lies under, else the main package */
export function packageOf(buildDir: string, file: string, roots: string[]): string {
  const path = relative(buildDir, file).split(sep).join('/')
  return roots.find(root => path.startsWith(`${root}/`)) ?? MAIN_PACKAGE
}

/** the files of each package, the main package first, then the sub-packages in declared order */
export function packageFiles(buildDir: string, roots: string[]): Map<string, string[]> {
  const packages = new Map<string, string[]>([MAIN_PACKAGE, ...roots].map(name => [name, []]))
  for (const file of files(buildDir))
    packages.get(packageOf(buildDir, file, roots))!.push(file)
  return packages
}

/** the raw size in bytes of each package */
export function packageSizes(buildDir: string, roots: string[]): { name: string, bytes: number }[] {
  return [...packageFiles(buildDir, roots)].map(([name, list]) => ({
    name,
    bytes: list.reduce((sum, file) => sum + statSync(file).size, 0),
  }))
}

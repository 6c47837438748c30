// Every page the mini-program registers opens, renders and runs its first
// seconds with the service answering nothing but empty envelopes.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, inject, it } from 'vitest'
import { launch } from './support'
import { elements } from './tree'

/**
 * Opens each route of the built app.json on its own and lets it run for five seconds, after first
 * checking that the build's route table matches src/pages.json. Both tables are flattened the same
 * way, main pages first and then each sub-package's pages behind its root.
 */
interface AppJson { pages: string[], subPackages: { root: string, pages: string[] }[] }

const app = JSON.parse(readFileSync(join(inject('mpBuild'), 'app.json'), 'utf8')) as AppJson
const routes = [...app.pages, ...app.subPackages.flatMap(pkg => pkg.pages.map(page => `${pkg.root}/${page}`))]

describe('every page of app.json, with empty answers', () => {
  it('registers the routes of the page registry', () => {
    const registry = JSON.parse(readFileSync(new URL('../../src/pages.json', import.meta.url), 'utf8')) as { pages: { path: string }[], subPackages: { root: string, pages: { path: string }[] }[] }
    const registered = [...registry.pages.map(p => p.path), ...registry.subPackages.flatMap(pkg => pkg.pages.map(p => `${pkg.root}/${p.path}`))]
    // toEqual compares order too, so a page moved within the registry fails here until the build
    // is made again.
    expect(routes).toEqual(registered)
  })

  it.each(routes)('%s opens and runs its first seconds without a fault', async (route) => {
    const mp = await launch(route, { empty: true })
    expect(mp.routeStack[0]).toBe(route)
    // An empty tree would mean the page opened without rendering, which the route check above
    // can't tell.
    expect(elements(mp.page.node).length).toBeGreaterThan(0)
    await mp.advance(5000)
  })
})

// The component framework the built pages run on: miniprogram-simulate over
// j-component and exparser, with the official WXML compiler, in a DOM shim of
// its own. Its js files run through the mini-program's module system
// instead of Node's require, and its styles are not compiled (nothing here
// looks at them).
import { accessSync, chmodSync, constants } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import process from 'node:process'
import { JSDOM } from 'jsdom'

export interface RootComponent {
  dom: { remove: () => void }
  instance: Record<string, unknown>
  _exparserNode: unknown
  triggerPageLifeTime: (name: string, ...args: unknown[]) => void
}

interface Simulate {
  load: (path: string, options: object) => string
}

interface SimulateUtils { runJs: (path: string) => void }
interface SimulateStyles { getContent: (path: string) => string, compile: (wxss: string, options: object) => string }
interface JComponent { create: (id: string) => RootComponent }

type Definition = Record<string, unknown>

/** what the framework asks of the mini-program being loaded */
export interface Loader {
  /** runs a component's (or page's) js file, given by its full path without .js */
  runComponent: (fullPath: string) => void
}

let active: Loader | null = null

/** the loader whose files run from now on */
export function useLoader(loader: Loader | null): void {
  active = loader
}

function installDom(): Document {
  const { window } = new JSDOM('<!doctype html><html><head></head><body></body></html>', { pretendToBeVisual: true })
  const scope = globalThis as Record<string, unknown>
  // Node's own Event and CustomEvent are refused by the DOM shim's dispatchEvent
  const names = ['window', 'document', 'Node', 'Element', 'HTMLElement', 'Event', 'CustomEvent', 'TouchEvent', 'MouseEvent', 'getComputedStyle']
  for (const name of names) {
    const value = name === 'window' ? window : (window as unknown as Record<string, unknown>)[name]
    Object.defineProperty(scope, name, { value: typeof value === 'function' && /^[a-z]/.test(name) ? value.bind(window) : value, configurable: true, writable: true })
  }
  return window.document
}

/** the WXML compiler ships without its executable bit (npm keeps no file modes here) */
function compilerReady(simulateDir: string): void {
  const wcc = join(dirname(createRequire(join(simulateDir, 'index.js')).resolve('miniprogram-compiler')), 'bin', 'linux', 'wcc')
  if (process.platform !== 'linux')
    return
  try {
    accessSync(wcc, constants.X_OK)
  }
  catch {
    try {
      chmodSync(wcc, 0o755)
    }
    catch (err) {
      throw new Error(`the WXML compiler ${wcc} is not executable and cannot be made so: ${(err as Error).message}`)
    }
  }
}

const document = installDom()
const require = createRequire(import.meta.url)
const simulateDir = dirname(require.resolve('miniprogram-simulate'))
compilerReady(simulateDir)
const simulate = require('miniprogram-simulate') as Simulate

const fromSimulate = createRequire(join(simulateDir, 'index.js'))
const utils = fromSimulate('./src/utils') as SimulateUtils
const styles = fromSimulate('./src/wxss') as SimulateStyles
const jComponent = fromSimulate('j-component') as JComponent

utils.runJs = (path) => {
  if (!active)
    throw new Error(`no mini-program is loading ${path}`)
  active.runComponent(path)
}
styles.getContent = () => ''
styles.compile = () => ''

// simulate's constructors, which register a definition with the file being loaded
const registerComponent = (globalThis as unknown as { Component: (d: Definition) => void }).Component
const registerBehavior = (globalThis as unknown as { Behavior: (d: Definition) => unknown }).Behavior

export { document, registerBehavior, registerComponent }

/** loads a page or component of the build (full path without extension) with the official compiler and renders it */
export function render(build: string, path: string): RootComponent {
  const id = simulate.load(path, { compiler: 'official', rootPath: build, compilerOptions: { maxBuffer: 64 * 1024 * 1024 } })
  return jComponent.create(id)
}

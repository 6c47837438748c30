// Reading a rendered page as a person sees it. The component framework's
// querySelector knows no tag names and stops at child components, so the
// composed tree (every shadow tree with its slotted children) is walked here.
import { createRequire } from 'node:module'

export interface ExNode {
  textContent?: string
  __wxSlotChildren?: ExNode[]
  __virtual?: boolean
  $$?: { tagName: string }
  getAttribute?: (name: string) => unknown
  _vt?: { attrs?: { name: string, value: unknown }[] }
}

interface Exparser {
  TextNode: new () => ExNode
  Component: new () => ExNode
  Element: { pretendAttached: (node: ExNode) => void, pretendDetached: (node: ExNode) => void, getMethodCaller: (node: ExNode) => unknown }
  Event: {
    create: (name: string, detail: object, options: object) => unknown
    dispatchEvent: (target: ExNode, event: unknown) => void
  }
  addGlobalErrorListener: (fn: (err: unknown, info?: unknown) => void) => void
  removeGlobalErrorListener: (fn: (err: unknown, info?: unknown) => void) => void
}

// the copy j-component renders with
const require = createRequire(createRequire(import.meta.url).resolve('j-component'))
export const exparser = require('miniprogram-exparser') as Exparser

const isText = (node: ExNode) => node instanceof exparser.TextNode

export function tagOf(node: ExNode): string {
  return node.$$?.tagName.toLowerCase().replace(/^wx-/, '') ?? ''
}

/** an attribute as the template set it */
export function attributeOf(node: ExNode, name: string): unknown {
  return node._vt?.attrs?.find(attr => attr.name === name)?.value ?? node.getAttribute?.(name)
}

function hidden(node: ExNode): boolean {
  const style = attributeOf(node, 'style')
  return attributeOf(node, 'hidden') === true || (typeof style === 'string' && /display:\s*none/.test(style))
}

function children(node: ExNode): ExNode[] {
  return node.__wxSlotChildren ?? []
}

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim()

/** the text a person reads in the node, its pieces separated by a space */
export function textOf(node: ExNode): string {
  const pieces: string[] = []
  const walk = (n: ExNode) => {
    if (isText(n))
      pieces.push(n.textContent ?? '')
    else if (!hidden(n))
      children(n).forEach(walk)
  }
  walk(node)
  return collapse(pieces.join(' '))
}

/** every visible element under the node, outermost first */
export function elements(node: ExNode): ExNode[] {
  const found: ExNode[] = []
  const walk = (n: ExNode) => {
    if (isText(n) || hidden(n))
      return
    if (!n.__virtual)
      found.push(n)
    children(n).forEach(walk)
  }
  walk(node)
  return found
}

/** the innermost elements whose text is the text (or holds it, when not exact) */
export function byText(node: ExNode, text: string, exact = true): ExNode[] {
  const wanted = collapse(text)
  const matches = elements(node).filter((el) => {
    const own = textOf(el)
    return exact ? own === wanted : own.includes(wanted)
  })
  // an element whose child matches too is not the innermost
  return matches.filter(el => !matches.some(other => other !== el && elements(el).includes(other)))
}

/** the visible elements with the class (as the template wrote it) */
export function byClass(node: ExNode, name: string): ExNode[] {
  // a class bound to a list keeps its list here; the framework joins its texts
  const classes = (value: unknown): string[] => Array.isArray(value) ? value.flatMap(classes) : typeof value === 'string' ? value.split(/\s+/) : []
  return elements(node).filter(el => classes(attributeOf(el, 'class')).includes(name))
}

/** a tap, as the framework makes it from a touch: it bubbles from the element up through the components */
export function tap(node: ExNode): void {
  dispatch(node, 'tap', { x: 0, y: 0 })
}

export function dispatch(node: ExNode, name: string, detail: object, bubbles = true): void {
  exparser.Event.dispatchEvent(node, exparser.Event.create(name, detail, {
    bubbles,
    composed: bubbles,
    capturePhase: true,
    extraFields: { touches: [], changedTouches: [] },
  }))
}

/** the ready lifetime of every component in the tree, outermost first, as the page's first render ends */
export function readyAll(node: ExNode): void {
  const walk = (n: ExNode & { triggerLifeTime?: (name: string, args: unknown[]) => void, shadowRoot?: ExNode, childNodes?: ExNode[] }) => {
    if (n instanceof exparser.Component) {
      n.triggerLifeTime?.('ready', [])
      if (n.shadowRoot)
        walk(n.shadowRoot)
    }
    for (const child of n.childNodes ?? [])
      walk(child)
  }
  walk(node)
}

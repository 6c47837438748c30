// One open page of the mini-program, read and worked as a person does: its
// visible text, a tap on what shows a text, typing into a field found by its
// placeholder, and the page's own hooks (pull-down, the bottom, the share menu).
import type { RootComponent } from './framework'
import type { ExNode } from './tree'
import { attributeOf, byClass, byText, dispatch, elements, tagOf, tap, textOf } from './tree'

/** what a page asks of the mini-program it runs in */
export interface Host {
  settle: () => Promise<void>
  fault: (text: string) => void
}

/** an error as a fault report shows it: the message and the first lines of its stack */
export function describe(err: unknown): string {
  if (err instanceof Error)
    return `${err.message}\n${(err.stack ?? '').split('\n').slice(1, 6).join('\n')}`
  return typeof err === 'object' ? JSON.stringify(err) : String(err)
}

type Lifecycle = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom' | 'onShareAppMessage'

export class Page {
  constructor(readonly mp: Host, readonly route: string, readonly query: Record<string, string>, readonly root: RootComponent) {}

  get node(): ExNode {
    return this.root._exparserNode as ExNode
  }

  /** the page's visible text, its pieces separated by spaces */
  text(): string {
    return textOf(this.node)
  }

  has(text: string, exact = false): boolean {
    return byText(this.node, text, exact).length > 0
  }

  /** the innermost element showing the text; fails with the page and what it shows */
  find(text: string, exact = true): ExNode {
    const found = byText(this.node, text, exact)
    if (found.length === 0)
      throw new Error(`${this.route}: no "${text}" on the page. It shows: ${this.text().slice(0, 1500)}`)
    return found[0]
  }

  /** taps the element showing the text, and lets the mini-program answer */
  async tap(text: string, exact = true): Promise<void> {
    tap(this.find(text, exact))
    await this.mp.settle()
  }

  /** the visible elements with the class, within the one showing a text when given */
  withClass(name: string, within?: string): ExNode[] {
    const found = byClass(within ? this.find(within, false) : this.node, name)
    if (found.length === 0)
      throw new Error(`${this.route}: nothing with the class ${name}${within ? ` in "${within}"` : ''} on the page. It shows: ${this.text().slice(0, 1500)}`)
    return found
  }

  /** taps the first element with the class (within the one showing a text), for a control without text */
  async tapClass(name: string, within?: string): Promise<void> {
    tap(this.withClass(name, within)[0])
    await this.mp.settle()
  }

  /** the input with this placeholder */
  field(placeholder: string): ExNode {
    const found = elements(this.node).filter(el => ['input', 'textarea'].includes(tagOf(el)) && attributeOf(el, 'placeholder') === placeholder)
    if (found.length === 0) {
      const known = elements(this.node).filter(el => ['input', 'textarea'].includes(tagOf(el))).map(el => String(attributeOf(el, 'placeholder')))
      throw new Error(`${this.route}: no field "${placeholder}" on the page. Its fields: ${known.join(', ') || 'none'}`)
    }
    return found[0]
  }

  /** types the whole value into the field, as the input event reports it */
  async type(placeholder: string, value: string): Promise<void> {
    dispatch(this.field(placeholder), 'input', { value, cursor: value.length, keyCode: 0 })
    await this.mp.settle()
  }

  /** the value the page binds to the field */
  valueOf(placeholder: string): unknown {
    return attributeOf(this.field(placeholder), 'value')
  }

  /** the addresses of the pictures shown */
  pictures(): string[] {
    return elements(this.node).filter(el => tagOf(el) === 'image').map(el => String(attributeOf(el, 'src') ?? '')).filter(Boolean)
  }

  async pullDown(): Promise<void> {
    this.call('onPullDownRefresh')
    await this.mp.settle()
  }

  async reachBottom(): Promise<void> {
    this.call('onReachBottom')
    await this.mp.settle()
  }

  /** the card the share menu sends */
  share(): { title?: string, path?: string, imageUrl?: string } {
    return (this.call('onShareAppMessage', { from: 'menu' }) ?? {}) as { title?: string, path?: string, imageUrl?: string }
  }

  call(hook: Lifecycle, ...args: unknown[]): unknown {
    const fn = this.root.instance[hook]
    if (typeof fn !== 'function')
      return undefined
    try {
      return (fn as (...a: unknown[]) => unknown).apply(this.root.instance, args)
    }
    catch (err) {
      this.mp.fault(`${hook} threw ${describe(err)}`)
      return undefined
    }
  }
}

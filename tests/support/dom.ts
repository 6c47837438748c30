// Just enough of a browser page for the H5 sheets of the platform seam: elements
// with text, children and click listeners, and a body to hang them on.
import { vi } from 'vitest'

export class FakeElement {
  children: FakeElement[] = []
  parent: FakeElement | null = null
  textContent = ''
  private attributes = new Map<string, string>()
  private listeners = new Map<string, (() => void)[]>()

  constructor(readonly tagName: string) {}

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value)
  }

  appendChild(child: FakeElement): FakeElement {
    child.parent = this
    this.children.push(child)
    return child
  }

  append(...children: FakeElement[]): void {
    children.forEach(child => this.appendChild(child))
  }

  remove(): void {
    if (this.parent)
      this.parent.children = this.parent.children.filter(c => c !== this)
    this.parent = null
  }

  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }

  click(): void {
    for (const listener of this.listeners.get('click') ?? [])
      listener()
  }

  /** every text in this element and below, in document order */
  texts(): string[] {
    return [this.textContent, ...this.children.flatMap(c => c.texts())].filter(Boolean)
  }

  /** the first element at or below this one whose own text is text */
  byText(text: string): FakeElement | undefined {
    if (this.textContent === text)
      return this
    for (const child of this.children) {
      const found = child.byText(text)
      if (found)
        return found
    }
    return undefined
  }
}

export function stubDocument() {
  const body = new FakeElement('body')
  const document = { body, createElement: (tag: string) => new FakeElement(tag) }
  vi.stubGlobal('document', document)
  return document
}

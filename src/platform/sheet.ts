// A plain bottom sheet drawn straight into the browser page. It stands in for
// the native pickers and the payment cashier that H5 does not have. A tap on
// the mask around it leaves it, as a tap outside a popup does. Also a picture
// viewer, lighter than uni's (which brings its zoom and swipe views into the H5
// entry for the one screen that shows a picture full size).
//
// The sheet is drawn outside any page, by the platform, which imports no view
// piece: its search box is a plain input of its own, not the app's search box
// component.
import { LAYER } from './layers'

export interface SheetRow {
  title: string
  note?: string
}

export interface PickOptions {
  /** a search box over the rows, with this placeholder: it keeps the rows whose title or note holds the text typed */
  search?: string
  /** shown instead of the rows when the search keeps none */
  noMatch?: string
}

interface SheetParts {
  panel: HTMLElement
  close: () => void
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, textContent = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.setAttribute('style', style)
  node.textContent = textContent
  return node
}

/** a sheet with its heading; onOutside runs on a tap on the mask around the panel */
function openSheet(heading: string, onOutside: () => void): SheetParts {
  const root = el('div', `position:fixed;inset:0;z-index:${LAYER.sheet};background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center;`)
  const panel = el('div', 'width:100%;max-width:750px;background:#fff;border-radius:16px 16px 0 0;padding:16px 16px calc(16px + env(safe-area-inset-bottom));box-sizing:border-box;font-family:inherit;max-height:70vh;overflow:auto;')
  panel.appendChild(el('div', 'font-size:17px;font-weight:600;color:#222;text-align:center;margin-bottom:12px;', heading))
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', heading)
  root.appendChild(panel)
  root.addEventListener('click', (event: Event) => {
    if (event.target === root)
      onOutside()
  })
  document.body.appendChild(root)
  return { panel, close: () => root.remove() }
}

function button(text: string, primary: boolean): HTMLButtonElement {
  return el('button', `display:block;width:100%;height:44px;margin-top:10px;border:0;border-radius:22px;font-size:16px;cursor:pointer;${primary ? 'background:#1389FF;color:#fff;' : 'background:#F2F3F5;color:#333;'}`, text)
}

/** the rows whose title or note holds the text, ignoring case and the spaces around it; every row for an empty text */
export function matchingRows(rows: readonly SheetRow[], text: string): number[] {
  const wanted = text.trim().toLowerCase()
  return rows
    .map((row, index) => ({ row, index }))
    .filter(({ row }) => !wanted || `${row.title}\n${row.note ?? ''}`.toLowerCase().includes(wanted))
    .map(({ index }) => index)
}

/** resolves with the index of the chosen row, -1 when the sheet is dismissed ("取消" or a tap outside) */
export function pickFromSheet(heading: string, rows: SheetRow[], options: PickOptions = {}): Promise<number> {
  return new Promise((resolve) => {
    let sheet: SheetParts | null = null
    const end = (index: number) => {
      sheet?.close()
      resolve(index)
    }
    sheet = openSheet(heading, () => end(-1))
    const list = el('div', '')
    const draw = (indexes: number[]) => {
      list.replaceChildren()
      if (!indexes.length && options.noMatch)
        list.appendChild(el('div', 'padding:24px 4px;font-size:14px;color:#999;text-align:center;', options.noMatch))
      for (const index of indexes) {
        const row = rows[index]
        const item = el('div', 'padding:12px 4px;border-bottom:1px solid #eee;cursor:pointer;')
        item.appendChild(el('div', 'font-size:15px;color:#222;', row.title))
        if (row.note)
          item.appendChild(el('div', 'font-size:12px;color:#999;margin-top:4px;', row.note))
        item.addEventListener('click', () => end(index))
        list.appendChild(item)
      }
    }
    if (options.search) {
      // it stays over the rows while they scroll
      const bar = el('div', 'position:sticky;top:-16px;margin:0 -16px;padding:4px 16px 8px;background:#fff;')
      const box = el('input', 'display:block;width:100%;height:36px;padding:0 14px;border:0;border-radius:18px;background:#F2F3F5;font-size:14px;color:#222;box-sizing:border-box;outline:none;')
      box.setAttribute('type', 'search')
      box.setAttribute('placeholder', options.search)
      box.addEventListener('input', () => draw(matchingRows(rows, box.value)))
      bar.appendChild(box)
      sheet.panel.appendChild(bar)
    }
    sheet.panel.appendChild(list)
    draw(rows.map((_, index) => index))
    const cancel = button('取消', false)
    cancel.addEventListener('click', () => end(-1))
    sheet.panel.appendChild(cancel)
  })
}

/** the sandbox cashier: resolves true on "确认支付", false on "取消" or a tap outside */
export function confirmSheet(heading: string, lines: string[], confirmText: string): Promise<boolean> {
  return new Promise((resolve) => {
    let sheet: SheetParts | null = null
    const end = (confirmed: boolean) => {
      sheet?.close()
      resolve(confirmed)
    }
    sheet = openSheet(heading, () => end(false))
    for (const line of lines)
      sheet.panel.appendChild(el('div', 'font-size:14px;color:#555;text-align:center;margin:6px 0;', line))
    const ok = button(confirmText, true)
    const cancel = button('取消', false)
    ok.addEventListener('click', () => end(true))
    cancel.addEventListener('click', () => end(false))
    sheet.panel.append(ok, cancel)
  })
}

/** one picture over the whole page, as large as it fits; a tap anywhere closes it, and so does leaving the page */
export function showPicture(url: string): void {
  const root = el('div', `position:fixed;inset:0;z-index:${LAYER.sheet};background:#000;display:flex;align-items:center;justify-content:center;`)
  root.className = 'picture-viewer'
  const picture = el('img', 'max-width:100%;max-height:100%;object-fit:contain;')
  picture.alt = ''
  picture.src = url
  root.appendChild(picture)
  function close() {
    root.remove()
    removeEventListener('popstate', close)
  }
  // no page of the router's goes under the viewer: a back (or any move) takes it away with its page
  addEventListener('popstate', close)
  root.addEventListener('click', close)
  document.body.appendChild(root)
}

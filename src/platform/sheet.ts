// A plain bottom sheet drawn straight into the browser page. It stands in for
// the native pickers and the payment cashier that H5 does not have.
import { LAYER } from './layers'

export interface SheetRow {
  title: string
  note?: string
}

interface SheetParts {
  root: HTMLElement
  panel: HTMLElement
  close: () => void
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, textContent = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.setAttribute('style', style)
  node.textContent = textContent
  return node
}

function openSheet(heading: string): SheetParts {
  const root = el('div', `position:fixed;inset:0;z-index:${LAYER.sheet};background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center;`)
  const panel = el('div', 'width:100%;max-width:750px;background:#fff;border-radius:16px 16px 0 0;padding:16px 16px calc(16px + env(safe-area-inset-bottom));box-sizing:border-box;font-family:inherit;max-height:70vh;overflow:auto;')
  panel.appendChild(el('div', 'font-size:17px;font-weight:600;color:#222;text-align:center;margin-bottom:12px;', heading))
  root.appendChild(panel)
  document.body.appendChild(root)
  return { root, panel, close: () => root.remove() }
}

function button(text: string, primary: boolean): HTMLButtonElement {
  return el('button', `display:block;width:100%;height:44px;margin-top:10px;border:0;border-radius:22px;font-size:16px;cursor:pointer;${primary ? 'background:#1389FF;color:#fff;' : 'background:#F2F3F5;color:#333;'}`, text)
}

/** resolves with the index of the chosen row, -1 when the sheet is dismissed */
export function pickFromSheet(heading: string, rows: SheetRow[]): Promise<number> {
  return new Promise((resolve) => {
    const sheet = openSheet(heading)
    rows.forEach((row, index) => {
      const item = el('div', 'padding:12px 4px;border-bottom:1px solid #eee;cursor:pointer;')
      item.appendChild(el('div', 'font-size:15px;color:#222;', row.title))
      if (row.note)
        item.appendChild(el('div', 'font-size:12px;color:#999;margin-top:4px;', row.note))
      item.addEventListener('click', () => {
        sheet.close()
        resolve(index)
      })
      sheet.panel.appendChild(item)
    })
    const cancel = button('取消', false)
    cancel.addEventListener('click', () => {
      sheet.close()
      resolve(-1)
    })
    sheet.panel.appendChild(cancel)
  })
}

/** the sandbox cashier: resolves true on "确认支付", false on "取消" */
export function confirmSheet(heading: string, lines: string[], confirmText: string): Promise<boolean> {
  return new Promise((resolve) => {
    const sheet = openSheet(heading)
    for (const line of lines)
      sheet.panel.appendChild(el('div', 'font-size:14px;color:#555;text-align:center;margin:6px 0;', line))
    const ok = button(confirmText, true)
    const cancel = button('取消', false)
    ok.addEventListener('click', () => {
      sheet.close()
      resolve(true)
    })
    cancel.addEventListener('click', () => {
      sheet.close()
      resolve(false)
    })
    sheet.panel.append(ok, cancel)
  })
}

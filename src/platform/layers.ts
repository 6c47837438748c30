// What is drawn over a page, bottom to top, for the whole app. uni's browser
// build draws its navigation and tab bars at 998 and its toast, loading and
// modal at 999; a popup must cover the bars (its mask darkens them too), and
// the message layer stands over every popup and sheet, so that a toast shown
// from a popup is read, not hidden under it. In the mini-program and the app
// the platform's toast, loading and modal are native and above the page anyway.
export const LAYER = {
  /** a popup, sheet or picker of a page */
  popup: 1000,
  /** a popup opened from another popup (a picker from a sheet, the payment after the confirm) */
  popupOver: 1010,
  /** the platform's own stand-in sheets of the browser build (the cashier, the place picker) */
  sheet: 1100,
  /** toast, loading and modal */
  message: 2000,
} as const

/** puts uni's toast, loading and modal on the message layer; once, when the app starts */
export function raiseMessageLayer(): void {
  // #ifdef H5
  if (typeof document === 'undefined' || document.getElementById('carvelo-message-layer'))
    return
  const style = document.createElement('style')
  style.id = 'carvelo-message-layer'
  style.textContent = `uni-toast,uni-modal{z-index:${LAYER.message} !important}`
  document.head.appendChild(style)
  // #endif
}

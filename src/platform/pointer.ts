// A mouse draws like a finger: in a desktop browser the mouse's presses and
// moves over a drawing surface are handed to it as touches, because the
// signature pad reads touches only. Phones, the mini-program and the app
// touch it themselves: there this does nothing.

/** lets the mouse draw on the canvas inside the elements matching selector; the result stops it */
export function mouseAsTouch(selector: string): () => void {
  // #ifdef H5
  if (typeof window === 'undefined' || typeof window.Touch !== 'function' || typeof window.TouchEvent !== 'function')
    return () => {}
  let target: Element | null = null

  const send = (type: 'touchstart' | 'touchmove' | 'touchend', event: MouseEvent) => {
    if (!target)
      return
    const touch = new window.Touch({
      identifier: 1,
      target,
      clientX: event.clientX,
      clientY: event.clientY,
      pageX: event.pageX,
      pageY: event.pageY,
      screenX: event.screenX,
      screenY: event.screenY,
    })
    const held = type === 'touchend' ? [] : [touch]
    target.dispatchEvent(new window.TouchEvent(type, { bubbles: true, cancelable: true, touches: held, targetTouches: held, changedTouches: [touch] }))
  }
  const down = (event: MouseEvent) => {
    // the platform's canvas lies under a layer of its own: the press lands on that layer
    const surface = event.button === 0 && event.target instanceof Element ? event.target.closest(selector) : null
    const hit = surface?.querySelector('canvas')
    if (!hit)
      return
    target = hit
    event.preventDefault()
    send('touchstart', event)
  }
  const move = (event: MouseEvent) => {
    if (target)
      send('touchmove', event)
  }
  const up = (event: MouseEvent) => {
    send('touchend', event)
    target = null
  }
  document.addEventListener('mousedown', down)
  document.addEventListener('mousemove', move)
  document.addEventListener('mouseup', up)
  return () => {
    document.removeEventListener('mousedown', down)
    document.removeEventListener('mousemove', move)
    document.removeEventListener('mouseup', up)
  }
  // #endif
  // #ifndef H5
  return () => {}
  // #endif
}

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { SETTINGS, underSetting } from '../../support/settings'

type LayersModule = typeof import('@/platform/layers')

/** uni's own rule for its toast and modal, as its browser build ships it */
function uniStyles() {
  const style = document.createElement('style')
  // Both elements start at 999, the value the raised rule has to beat. jsdom's getComputedStyle
  // takes style elements into account, so the test can read the outcome of the two rules.
  style.textContent = 'uni-toast{position:fixed;z-index:999}uni-modal{position:fixed;z-index:999}'
  document.head.appendChild(style)
}

describe('the stacking order', () => {
  it('every popup covers uni\'s bars (998); a popup from a popup, the browser\'s sheets and the message layer each stand above the last', async () => {
    const { LAYER } = await underSetting<LayersModule>('platform/layers', 'h5')
    // Listed from lowest to highest and compared pairwise, so two equal layers fail as well as two
    // in the wrong order.
    const order = [998, LAYER.popup, LAYER.popupOver, LAYER.sheet, LAYER.message]
    for (let i = 1; i < order.length; i++)
      expect(order[i]).toBeGreaterThan(order[i - 1])
  })

  it('in h5 uni\'s toast, loading and modal are put over every popup and sheet, once however often asked', async () => {
    uniStyles()
    const { LAYER, raiseMessageLayer } = await underSetting<LayersModule>('platform/layers', 'h5')
    raiseMessageLayer()
    raiseMessageLayer()
    for (const tag of ['uni-toast', 'uni-modal']) {
      const element = document.body.appendChild(document.createElement(tag))
      expect(getComputedStyle(element).zIndex).toBe(String(LAYER.message))
    }
    // One style comes from uniStyles and one from raiseMessageLayer; if the repeated call added
    // its own there would be three.
    expect(document.head.querySelectorAll('style')).toHaveLength(2)
  })

  it.each(SETTINGS.filter(s => s !== 'h5'))('in %s the platform\'s own messages are native: nothing is added to a page', async (setting) => {
    const { raiseMessageLayer } = await underSetting<LayersModule>('platform/layers', setting)
    // Nothing clears the document between tests, so the head may still hold styles from the one
    // before. The count is compared with itself rather than with zero.
    const before = document.head.children.length
    raiseMessageLayer()
    expect(document.head.children).toHaveLength(before)
  })
})

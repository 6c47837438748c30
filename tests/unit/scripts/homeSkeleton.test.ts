/*
 * Checks the drawn frame of the home page that index.html shows until the app has content of its
 * own. `withSkeleton` adds a template and an inline script to the page's HTML, and jsdom then
 * opens the result on a given hash and runs that script. The tests cover where the markup goes,
 * what it draws, on which hashes it appears, and when it is removed again.
 */
import { JSDOM } from 'jsdom'
import { describe, expect, it } from 'vitest'
import { SKELETON_ID, TEMPLATE_ID, withSkeleton } from '../../../scripts/vite/homeSkeleton'

/**
 * The second tab has no selected picture and its path starts with a slash; it must still come out
 * below `base`, as `./static/tab/my.png`.
 */
const OPTIONS = {
  route: 'pages/index/indexN',
  title: '首页',
  tabs: [
    { text: '首页', iconPath: 'static/tab/home.png', selectedIconPath: 'static/tab/home_on.png' },
    { text: '我的', iconPath: '/static/tab/my.png' },
  ],
  color: '#9B9B9B',
  selectedColor: '#1389FF',
  base: './',
}

const PAGE = `<!DOCTYPE html><html><head></head><body>
    <div id="app"><!--app-html--></div>
    <script type="module" src="/assets/index.js"></script>
  </body></html>`

/** the built page read by a browser opened on this hash; its inline scripts run */
function openOn(hash: string, html = withSkeleton(PAGE, OPTIONS)) {
  // This option runs inline scripts while the page is parsed. The external module script is not
  // fetched, so the app never starts and a test fills `#app` itself.
  return new JSDOM(html, { url: `http://app.test/${hash}`, runScripts: 'dangerously' }).window
}

// mutation observers are told in a microtask
async function settle() {
  // Several turns, so that work the observer's callback queues in further microtasks is done as
  // well.
  for (let i = 0; i < 3; i++)
    await Promise.resolve()
}

describe('the home\'s frame in index.html', () => {
  it('goes right after the app\'s mount point, once, as a template with its script', () => {
    const html = withSkeleton(PAGE, OPTIONS)
    expect(html.indexOf(`<template id="${TEMPLATE_ID}">`)).toBeGreaterThan(html.indexOf('<div id="app">'))
    expect(html.indexOf(`<template id="${TEMPLATE_ID}">`)).toBeLessThan(html.indexOf('type="module"'))
    // A second pass must leave the HTML as it is, and so must a page without the mount point.
    expect(withSkeleton(html, OPTIONS)).toBe(html)
    expect(withSkeleton('<html><body></body></html>', OPTIONS)).toBe('<html><body></body></html>')
  })

  it('draws the title and the tabs, the home\'s tab selected with its selected picture, and escapes their text', () => {
    // The title carries markup on purpose: it has to read back as the same text, with no `b`
    // element made from it.
    const window = openOn('#/pages/index/indexN', withSkeleton(PAGE, { ...OPTIONS, title: '<b>车</b>' }))
    const frame = window.document.getElementById(SKELETON_ID)!
    expect(frame.querySelector('.sk-head')!.textContent).toBe('<b>车</b>')
    expect(frame.querySelector('.sk-head b')).toBeNull()
    const tabs = [...frame.querySelectorAll('.sk-tab')] as HTMLElement[]
    // The style is read back as rgb, so #1389FF becomes 19, 137, 255 and #9B9B9B becomes 155 three
    // times.
    expect(tabs.map(t => [t.textContent, t.querySelector('img')!.getAttribute('src'), t.style.color])).toEqual([
      ['首页', './static/tab/home_on.png', 'rgb(19, 137, 255)'],
      ['我的', './static/tab/my.png', 'rgb(155, 155, 155)'],
    ])
  })

  // The whole route has to match, with the slash after # optional and any query ignored. An empty
  // hash is not the home, and `indexN2` is not `indexN`.
  it.each([
    ['#/pages/index/indexN', true],
    ['#/pages/index/indexN?from=share', true],
    ['#pages/index/indexN', true],
    ['', false],
    ['#/pages/firing/firing', false],
    ['#/pages/index/indexN2', false],
    ['#/pages/my/my', false],
  ])('opened on "%s": the frame is drawn: %s', (hash, drawn) => {
    const { document } = openOn(hash)
    expect(!!document.getElementById(SKELETON_ID)).toBe(drawn)
  })

  it('stays while the app has drawn only its frame or an empty page, and goes once the page\'s body has content', async () => {
    const { document } = openOn('#/pages/index/indexN')
    const app = document.getElementById('app')!
    // The app's own head and wrappers are there but the page body is empty, so removing the frame
    // now would show a blank page.
    app.innerHTML = '<uni-app><uni-layout><uni-page><uni-page-head></uni-page-head><uni-page-wrapper><uni-page-body></uni-page-body></uni-page-wrapper></uni-page></uni-layout></uni-app>'
    await settle()
    expect(document.getElementById(SKELETON_ID)).not.toBeNull()
    app.querySelector('uni-page-body')!.innerHTML = '<uni-view class="home"></uni-view>'
    await settle()
    expect(document.getElementById(SKELETON_ID)).toBeNull()
  })
})

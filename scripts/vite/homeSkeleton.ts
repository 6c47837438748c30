// The home's frame drawn by index.html itself: its navigation bar with the
// title, the search row, grey blocks where the carousel, the brands and the
// coupon come, and the tab bar. It shows from the page's first paint when the
// page opens on the home, so a phone on a slow network shows the home's shape
// instead of a white page while the app's code is still coming, and goes the
// moment the app has drawn its first page. Plain markup and an inline script:
// nothing of the app has run yet.
//
// Sizes follow the home's layout at any width: the navigation bar and the tab
// bar in px as uni draws them, the page's blocks in vw (the page is laid out in
// rpx, a fixed share of the width).

import { routeOfHash } from '../../src/platform/started'

/** a tab of the tab bar, as pages.json names it */
export interface SkeletonTab {
  text: string
  iconPath: string
  selectedIconPath?: string
}

export interface SkeletonOptions {
  /** the home's route, e.g. pages/index/indexN */
  route: string
  /** the home's navigation bar title */
  title: string
  /** the tab bar's tabs; the first is the home, drawn as selected */
  tabs: SkeletonTab[]
  color: string
  selectedColor: string
  /** the build's base, e.g. ./ */
  base: string
}

export const SKELETON_ID = 'first-screen-skeleton'

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)

// px at the 390 px wide screen the layout was measured on, as vw
const vw = (px: number) => `${(px / 3.9).toFixed(2)}vw`

const STYLE = `#${SKELETON_ID}{position:fixed;left:0;top:0;right:0;bottom:0;z-index:998;background:#f5f6f8;pointer-events:none;overflow:hidden}
#${SKELETON_ID} .sk-head{height:44px;background:#fff;color:#000;font-size:16px;font-weight:700;display:flex;align-items:center;justify-content:center}
#${SKELETON_ID} .sk-bar{height:${vw(48.7)};background:#fff}
#${SKELETON_ID} .sk-block{position:absolute;background:#eceef2;border-radius:${vw(10.4)}}
#${SKELETON_ID} .sk-tabs{position:absolute;left:0;right:0;bottom:0;height:70px;background:#fff;display:flex}
#${SKELETON_ID} .sk-tab{flex:1;display:flex;flex-direction:column;align-items:center;padding-top:11.5px;font-size:13px;line-height:19px}
#${SKELETON_ID} .sk-tab img{width:25px;height:25px;margin-bottom:3px}`

/** a grey block at the home's layout position (px at 390 wide, top from the page's top) */
function block(x: number, y: number, w: number, h: number, extra = ''): string {
  return `<div class="sk-block" style="left:${vw(x)};top:calc(44px + ${vw(y - 44)});width:${vw(w)};height:${vw(h)};${extra}"></div>`
}

export function skeletonMarkup(options: SkeletonOptions): string {
  const tabs = options.tabs.map((tab, i) => {
    const icon = i === 0 ? tab.selectedIconPath ?? tab.iconPath : tab.iconPath
    const color = i === 0 ? options.selectedColor : options.color
    return `<div class="sk-tab" style="color:${escapeHtml(color)}"><img alt="" src="${escapeHtml(options.base + icon.replace(/^\/+/, ''))}">${escapeHtml(tab.text)}</div>`
  }).join('')
  const parts = [
    `<div id="${SKELETON_ID}" aria-hidden="true"><style>${STYLE}</style>`,
    `<div class="sk-head">${escapeHtml(options.title)}</div>`,
    '<div class="sk-bar"></div>',
    // the city, the search box and its button
    block(12.5, 56.3, 46.8, 22, 'border-radius:4px'),
    block(84.2, 52.3, 251.7, 30, `border-radius:${vw(18.72)};background:#f2f4f7`),
    block(346.3, 56.3, 31.2, 22, 'border-radius:4px'),
    // the carousel, the brands, the coupon
    block(12, 96.9, 366, 204.9),
    block(12.5, 328.8, 365.1, 181.5, 'background:#fff'),
    block(12.5, 522.7, 365, 105.8),
    `<div class="sk-tabs">${tabs}</div>`,
    '</div>',
  ]
  return parts.join('')
}

/** the frame's markup is a template: on another route nothing of it is drawn or fetched */
export const TEMPLATE_ID = `${SKELETON_ID}-template`

/**
 * The script after the template, run while the page is read and before its
 * first paint: on the home it draws the frame, and takes it away once the
 * app's first page has a body with content.
 */
export function skeletonScript(route: string): string {
  return `(function () {
  var template = document.getElementById(${JSON.stringify(TEMPLATE_ID)});
  if (!template || !template.content || !window.MutationObserver) return;
  if ((${routeOfHash.toString()})(location.hash) !== ${JSON.stringify(route)}) return;
  document.body.appendChild(template.content.cloneNode(true));
  var frame = document.getElementById(${JSON.stringify(SKELETON_ID)});
  var drawn = function () { var body = document.querySelector('#app uni-page-body'); return !!(body && body.firstElementChild); };
  var watch = new MutationObserver(function () {
    if (!drawn()) return;
    watch.disconnect();
    if (frame.parentNode) frame.parentNode.removeChild(frame);
  });
  watch.observe(document.body, { childList: true, subtree: true });
})();`
}

/** index.html with the frame's template and its script right after the app's mount point */
export function withSkeleton(html: string, options: SkeletonOptions): string {
  const mount = /<div id="app">[\s\S]*?<\/div>/
  if (!mount.test(html) || html.includes(`id="${TEMPLATE_ID}"`))
    return html
  return html.replace(mount, found => `${found}\n    <template id="${TEMPLATE_ID}">${skeletonMarkup(options)}</template>\n    <script>${skeletonScript(options.route)}</script>`)
}

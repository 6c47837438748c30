// Draws the app's own pictures (tab bar icons, empty state, headings, small marks)
// into src/static/images (or a sub-package's static/). Run with `npm run assets`; the outputs are committed.
// Each is drawn at about twice the size it is shown at; pictures with
// transparent parts are PNG in flat colours (which PNG packs tightly), opaque
// ones JPEG (the mini-program shows no WebP from its own package).
import type { RenderOptions } from './lib/render'
import { statSync } from 'node:fs'
import { join } from 'node:path'
import process from 'node:process'
import { fileURLToPath } from 'node:url'
import { FONT, Renderer } from './lib/render'

const SRC = fileURLToPath(new URL('../src/', import.meta.url))
const OUT = join(SRC, 'static', 'images')

/**
 * Where a picture goes: the app's static/images, or, for a picture only the
 * pages of one sub-package show, that sub-package's own static/ (named from
 * src/), which the mini-program then loads with the sub-package, not in the
 * main package every start downloads.
 */
function placeOf(file: string): string {
  return file.startsWith('pages/') ? join(SRC, file) : join(OUT, file)
}

const BLUE = '#1389FF'
const GREY = '#9B9B9B'
const HOT_DEEP = '#F2362B'

interface Picture {
  file: string
  markup: string
  opts: RenderOptions
}

const pictures: Picture[] = []

function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

function add(file: string, width: number, height: number, body: string, viewBox?: string): void {
  pictures.push({ file, markup: svg(width, height, body, viewBox), opts: { width, height } })
}

/** an opaque picture, as JPEG */
function addPhoto(file: string, width: number, height: number, body: string, quality = 80): void {
  pictures.push({ file, markup: svg(width, height, body), opts: { width, height, type: 'jpeg', quality } })
}

// ---- tab bar: 48-unit grid drawn at 81 px, 3 px lines so they match at every icon

const TAB = 81
const LINE = 'fill="none" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"'

function tab(name: string, body: string): void {
  add(`tabBar/${name}.png`, TAB, TAB, body, '0 0 48 48')
}

// home
tab('index', `<g ${LINE} stroke="${GREY}">
  <path d="M6 22.5 L24 7.5 L42 22.5"/>
  <path d="M10.5 19 V39 a3 3 0 0 0 3 3 H34.5 a3 3 0 0 0 3 -3 V19"/>
  <path d="M20 42 V31 a1.5 1.5 0 0 1 1.5 -1.5 h5 a1.5 1.5 0 0 1 1.5 1.5 V42"/>
</g>`)
tab('index_ac', `<path d="M24 6 L43 21.8 a1.6 1.6 0 0 1 -1 2.8 H39 V39.5 a3.5 3.5 0 0 1 -3.5 3.5 H12.5 a3.5 3.5 0 0 1 -3.5 -3.5 V24.6 H6 a1.6 1.6 0 0 1 -1 -2.8 Z" fill="${BLUE}" stroke="${BLUE}" stroke-width="2" stroke-linejoin="round"/>
  <rect x="20" y="29" width="8" height="14" rx="2" fill="#fff"/>`)

// new car: front view with a sparkle
const CAR_FRONT_BODY = 'M9 36 V27 a5 5 0 0 1 5 -5 H34 a5 5 0 0 1 5 5 V36 Z'
const CAR_FRONT_ROOF = 'M12.5 22 L15.6 14.2 A4 4 0 0 1 19.3 11.6 H28.7 A4 4 0 0 1 32.4 14.2 L35.5 22'
const SPARKLE = 'M41 3.5 Q41.8 7.7 46 8.5 Q41.8 9.3 41 13.5 Q40.2 9.3 36 8.5 Q40.2 7.7 41 3.5 Z'
tab('new', `<g ${LINE} stroke="${GREY}">
  <path d="${CAR_FRONT_BODY}"/>
  <path d="${CAR_FRONT_ROOF}"/>
  <path d="M12.5 36 V41 h5 V36 M30.5 36 V41 h5 V36"/>
  <path d="M20.5 30 h7"/>
</g>
<circle cx="15" cy="29" r="2" fill="${GREY}"/><circle cx="33" cy="29" r="2" fill="${GREY}"/>
<path d="${SPARKLE}" fill="${GREY}"/>`)
tab('new_ac', `<g stroke="${BLUE}" stroke-width="2" stroke-linejoin="round" fill="${BLUE}">
  <path d="${CAR_FRONT_BODY}"/>
  <path d="${CAR_FRONT_ROOF} Z"/>
  <rect x="11.5" y="34" width="7" height="8" rx="2"/><rect x="29.5" y="34" width="7" height="8" rx="2"/>
</g>
<path d="M16.6 20.5 L18.6 15.6 A2.5 2.5 0 0 1 20.9 14 H27.1 A2.5 2.5 0 0 1 29.4 15.6 L31.4 20.5 Z" fill="#fff"/>
<circle cx="15" cy="29" r="2.6" fill="#fff"/><circle cx="33" cy="29" r="2.6" fill="#fff"/>
<path d="M20.5 30 h7" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>
<path d="${SPARKLE}" fill="${BLUE}"/>`)

// special sale: one coloured flame badge that reads on both tab states
tab('sale', `<defs><linearGradient id="f" x1="0" y1="0" x2="0.4" y2="1">
  <stop offset="0" stop-color="#FF9A3C"/><stop offset="1" stop-color="${HOT_DEEP}"/></linearGradient></defs>
  <path d="M24.5 2.5 C26.5 9 34.5 13 37.6 20.5 C38.6 18.5 38.8 16.5 38.5 14.5 C42.5 19 44 24.5 43.5 30 C42.6 39.2 34.6 45.5 24 45.5 C13.4 45.5 5 38.6 5 28.8 C5 22.5 8.5 17.6 12.4 14.6 C12.3 17.5 13 19.8 14.6 21.6 C15.2 13.6 20.2 8.6 24.5 2.5 Z" fill="url(#f)"/>
  <text x="24.2" y="38" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="17" fill="#fff">特</text>`)

// second-hand: a small car inside a circular arrow
function arcPoint(cx: number, cy: number, r: number, deg: number): [number, number] {
  const a = deg * Math.PI / 180
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)]
}
function circularArrow(stroke: string, width: number): string {
  const [sx, sy] = arcPoint(24, 24, 19, -35)
  const [ex, ey] = arcPoint(24, 24, 19, 250)
  // arrow head points along the clockwise tangent at the end of the arc
  const t = 250 * Math.PI / 180
  const dx = -Math.sin(t)
  const dy = Math.cos(t)
  const nx = -dy
  const ny = dx
  const tip: [number, number] = [ex + dx * 3.2, ey + dy * 3.2]
  const a: [number, number] = [ex - dx * 2.2 + nx * 4.6, ey - dy * 2.2 + ny * 4.6]
  const b: [number, number] = [ex - dx * 2.2 - nx * 4.6, ey - dy * 2.2 - ny * 4.6]
  const f = (p: [number, number]): string => `${p[0].toFixed(2)} ${p[1].toFixed(2)}`
  return `<path d="M${f([sx, sy])} A19 19 0 1 1 ${f([ex, ey])}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>
  <path d="M${f(a)} L${f(tip)} L${f(b)}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`
}
const MINI_BODY = 'M14 33 V27.5 a3 3 0 0 1 3 -3 H31 a3 3 0 0 1 3 3 V33 Z'
const MINI_ROOF = 'M16.5 24.5 L18.4 19.6 A2.5 2.5 0 0 1 20.7 18 H27.3 A2.5 2.5 0 0 1 29.6 19.6 L31.5 24.5'
tab('second', `${circularArrow(GREY, 3)}
<g fill="none" stroke="${GREY}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">
  <path d="${MINI_BODY}"/><path d="${MINI_ROOF}"/><path d="M16.5 33 v2.5 M31.5 33 v2.5"/>
</g>`)
tab('second_ac', `${circularArrow(BLUE, 3.4)}
<g fill="${BLUE}" stroke="${BLUE}" stroke-width="1.6" stroke-linejoin="round">
  <path d="${MINI_BODY}"/><path d="${MINI_ROOF} Z"/>
  <rect x="15.5" y="31" width="4" height="5.5" rx="1.2"/><rect x="28.5" y="31" width="4" height="5.5" rx="1.2"/>
</g>
<path d="M19.6 23.4 L20.8 20.6 A1.5 1.5 0 0 1 22.2 19.7 H25.8 A1.5 1.5 0 0 1 27.2 20.6 L28.4 23.4 Z" fill="#fff"/>
<circle cx="18" cy="28.6" r="1.5" fill="#fff"/><circle cx="30" cy="28.6" r="1.5" fill="#fff"/>`)

// me
tab('my', `<g ${LINE} stroke="${GREY}">
  <circle cx="24" cy="15.5" r="8.5"/>
  <path d="M7.5 42 C8.5 33 15.5 28 24 28 C32.5 28 39.5 33 40.5 42"/>
</g>`)
tab('my_ac', `<circle cx="24" cy="15.5" r="10" fill="${BLUE}"/>
<path d="M6 41 C6.8 32 14.5 26.5 24 26.5 C33.5 26.5 41.2 32 42 41 A2.5 2.5 0 0 1 39.5 43.5 H8.5 A2.5 2.5 0 0 1 6 41 Z" fill="${BLUE}"/>`)

// ---- screens

// empty state: an open box with a dashed car outline floating over it, in flat
// colours; shown in a 300x250 rpx box (about 160x130 px)
add('nodata.png', 320, 266, `<circle cx="180" cy="150" r="128" fill="#F2F6FC"/>
<ellipse cx="180" cy="262" rx="112" ry="12" fill="#E3EAF4"/>
<!-- inside of the box -->
<path d="M96 150 L180 126 L264 150 L180 174 Z" fill="#B7C7DE"/>
<!-- flaps -->
<path d="M96 150 L180 174 L150 200 L66 176 Z" fill="#E2EAF5"/>
<path d="M264 150 L180 174 L210 200 L294 176 Z" fill="#E2EAF5"/>
<path d="M96 150 L180 126 L160 104 L78 128 Z" fill="#DCE5F2"/>
<path d="M264 150 L180 126 L200 104 L282 128 Z" fill="#D2DDED"/>
<!-- body -->
<path d="M96 150 L180 174 L180 256 L96 232 Z" fill="#CDDAEC"/>
<path d="M264 150 L180 174 L180 256 L264 232 Z" fill="#DDE6F2"/>
<path d="M180 174 L180 256" stroke="#B7C7DE" stroke-width="1.5"/>
<path d="M120 196 L156 206" stroke="#F3F7FC" stroke-width="6" stroke-linecap="round"/>
<!-- dashed car -->
<g fill="none" stroke="#9FB4D3" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="7 6">
  <path d="M130 92 V80 C130 75 133 72 138 71 L150 68 L162 54 C164.5 51 167.5 50 171 50 H196 C200 50 203 51.5 205.5 54.5 L216 68 L226 70.5 C231 71.5 234 75 234 80 V92"/>
</g>
<g fill="none" stroke="#9FB4D3" stroke-width="3">
  <circle cx="150" cy="92" r="9"/><circle cx="214" cy="92" r="9"/>
</g>
<path d="M159 92 H205" stroke="#9FB4D3" stroke-width="3" stroke-linecap="round" stroke-dasharray="7 6"/>
<!-- small sparkles -->
<circle cx="88" cy="78" r="5" fill="none" stroke="#C9D7EA" stroke-width="2.5"/>
<circle cx="276" cy="64" r="4" fill="#C9D7EA"/>
<path d="M292 100 v12 M286 106 h12" stroke="#C9D7EA" stroke-width="2.5" stroke-linecap="round"/>
<path d="M62 124 v10 M57 129 h10" stroke="#D5E0EE" stroke-width="2.5" stroke-linecap="round"/>`, '20 17 320 266')

// brand grid cell "more": same round badge size as the brand icons
add('more.png', 96, 96, `<circle cx="48" cy="48" r="48" fill="#E8F3FF"/>
<circle cx="48" cy="48" r="46.5" fill="none" stroke="#D3E8FF" stroke-width="3"/>
<g fill="${BLUE}"><rect x="29" y="29" width="15" height="15" rx="4.5"/><rect x="52" y="29" width="15" height="15" rx="4.5" opacity="0.55"/>
<rect x="29" y="52" width="15" height="15" rx="4.5" opacity="0.55"/><rect x="52" y="52" width="15" height="15" rx="4.5"/></g>`)

// app logo: a white "C" that doubles as the roof line of a car; drawn on a
// 160 grid, shown at 48 rpx (about 25 px)
add('logo.png', 72, 72, `<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#48A8FF"/><stop offset="0.55" stop-color="${BLUE}"/><stop offset="1" stop-color="#0A66D6"/></linearGradient>
  <clipPath id="sq"><rect width="160" height="160" rx="36"/></clipPath>
</defs>
<rect width="160" height="160" rx="36" fill="url(#bg)"/>
<g clip-path="url(#sq)"><circle cx="140" cy="10" r="70" fill="#fff" opacity="0.08"/><circle cx="10" cy="170" r="60" fill="#000" opacity="0.05"/></g>
<path d="M117 50 A46 46 0 1 0 117 110" fill="none" stroke="#fff" stroke-width="15" stroke-linecap="round"/>
<path d="M58 96 V88 C58 84.5 60 82 63.5 81 L72 79 L80 70 C82 67.8 84.5 66.8 87.5 66.8 H102 C105 66.8 107.4 68 109.2 70.2 L116 79 L123 80.8 C126.4 81.8 128.5 84.6 128.5 88 V96 Z" fill="#fff"/>
<path d="M83 79 L88.5 72.5 C89.5 71.4 90.6 70.9 92 70.9 H101.5 C103 70.9 104.2 71.5 105.2 72.7 L110 79 Z" fill="${BLUE}"/>
<circle cx="73" cy="96" r="8.5" fill="#fff" stroke="${BLUE}" stroke-width="4"/>
<circle cx="113.5" cy="96" r="8.5" fill="#fff" stroke="${BLUE}" stroke-width="4"/>`, '0 0 160 160')

// special-sale header: calm warm gradient, shapes kept to the lower third and
// the far right; opaque, so JPEG
addPhoto('sale_bg.jpg', 750, 400, `<defs>
  <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF7A3D"/><stop offset="0.6" stop-color="#FF5236"/><stop offset="1" stop-color="#F03A2E"/></linearGradient>
  <linearGradient id="glow" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#fff" stop-opacity="0.16"/></linearGradient>
</defs>
<rect width="750" height="400" fill="url(#g)"/>
<circle cx="700" cy="40" r="150" fill="#fff" opacity="0.07"/>
<circle cx="640" cy="-10" r="90" fill="#fff" opacity="0.06"/>
<rect y="250" width="750" height="150" fill="url(#glow)"/>
<path d="M0 330 C150 290 300 300 420 322 C540 344 640 330 750 300 V400 H0 Z" fill="#fff" opacity="0.10"/>
<path d="M0 360 C180 330 330 340 460 356 C580 370 670 362 750 345 V400 H0 Z" fill="#fff" opacity="0.10"/>
<g opacity="0.14" fill="#fff">
  <path d="M560 262 h82 a10 10 0 0 1 10 10 v8 a8 8 0 0 0 0 16 v8 a10 10 0 0 1 -10 10 h-82 a10 10 0 0 1 -10 -10 v-8 a8 8 0 0 0 0 -16 v-8 a10 10 0 0 1 10 -10 Z"/>
  <path d="M672 226 h50 a8 8 0 0 1 8 8 v5 a6 6 0 0 0 0 12 v5 a8 8 0 0 1 -8 8 h-50 a8 8 0 0 1 -8 -8 v-5 a6 6 0 0 0 0 -12 v-5 a8 8 0 0 1 8 -8 Z"/>
</g>
<g fill="#FFD9B0" opacity="0.35"><circle cx="90" cy="300" r="5"/><circle cx="140" cy="276" r="3"/><circle cx="520" cy="250" r="4"/></g>`)

// corner badge over car pictures: rounded like the picture in the top-left
add('tuijian.png', 88, 40, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF8A3D"/><stop offset="1" stop-color="${HOT_DEEP}"/></linearGradient></defs>
<path d="M0 12 A12 12 0 0 1 12 0 H88 V22 A18 18 0 0 1 70 40 H0 Z" fill="url(#g)"/>
<text x="44" y="28" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="22" fill="#fff">推荐</text>`)

// sold-out stamp over a listing's cover on the sales end
add('pages/salesEnd/static/shouqing.png', 96, 96, `<g transform="rotate(-18 48 48)">
  <circle cx="48" cy="48" r="44" fill="#fff" fill-opacity="0.82" stroke="#9AA3AE" stroke-width="4"/>
  <circle cx="48" cy="48" r="36" fill="none" stroke="#9AA3AE" stroke-width="1.5" stroke-dasharray="3 3"/>
  <text x="48" y="57" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="24" fill="#7D8793">已售罄</text>
</g>`)

// section headings: bold title over a soft brand highlight, then two slanted
// bars; drawn on a 360x60 grid, shown about 23 to 26 px high
function heading(file: string, title: string): void {
  const size = 34
  const w = title.length * size
  add(file, 312, 52, `<defs><linearGradient id="hl" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${BLUE}" stop-opacity="0.45"/><stop offset="1" stop-color="${BLUE}" stop-opacity="0.05"/></linearGradient></defs>
  <rect x="2" y="36" width="${w + 6}" height="14" rx="7" fill="url(#hl)"/>
  <text x="2" y="44" font-family="${FONT}" font-weight="700" font-size="${size}" fill="#1F2329">${title}</text>
  <g transform="translate(${w + 18},20)" fill="${BLUE}">
    <path d="M8 0 h8 l-8 22 h-8 Z"/><path d="M22 0 h8 l-8 22 h-8 Z" opacity="0.45"/><path d="M36 0 h8 l-8 22 h-8 Z" opacity="0.2"/>
  </g>`, '0 0 360 60')
}
heading('recommend.png', '今日推荐')
heading('sell.png', '批售车型')
heading('tuijian1.png', '热门推荐')

// price-drop mark
add('jiang.png', 32, 32, `<rect x="1" y="1" width="30" height="30" rx="7" fill="#FF3B30"/>
<text x="16" y="23.5" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="20" fill="#fff">降</text>`)

// decorations either side of a centred heading: the dot sits next to the text
add('details_tuijian1.png', 60, 20, `<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${BLUE}" stop-opacity="0"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
<rect x="2" y="9" width="44" height="2" rx="1" fill="url(#l)"/><circle cx="53" cy="10" r="4" fill="${BLUE}"/>`)
add('details_tuijian2.png', 60, 20, `<defs><linearGradient id="l" x1="1" y1="0" x2="0" y2="0"><stop offset="0" stop-color="${BLUE}" stop-opacity="0"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
<rect x="14" y="9" width="44" height="2" rx="1" fill="url(#l)"/><circle cx="7" cy="10" r="4" fill="${BLUE}"/>`)

// payment-method marks of the payment popups
add('pay_wechat.png', 48, 48, `<circle cx="24" cy="24" r="23" fill="#1AAD19"/>
<path d="M19.5 13 C12.6 13 8 17.2 8 22.3 c0 2.9 1.5 5.4 4 7.1 l-1 3.4 3.9 -2 c1.4 .4 2.9 .7 4.6 .7 l.9 0 c-.3 -.9 -.5 -1.9 -.5 -2.9 c0 -5 4.5 -8.9 10.1 -8.9 l.6 0 C29.6 15.6 25 13 19.5 13 Z" fill="#fff"/>
<path d="M30.1 20.8 c-4.8 0 -8.6 3.2 -8.6 7.2 s3.8 7.2 8.6 7.2 c1.1 0 2.1 -.2 3.1 -.5 l3.2 1.7 -.9 -2.9 c1.9 -1.3 3.2 -3.3 3.2 -5.5 c0 -4 -3.8 -7.2 -8.6 -7.2 Z" fill="#fff"/>
<circle cx="15.6" cy="20.6" r="1.6" fill="#1AAD19"/><circle cx="23.2" cy="20.6" r="1.6" fill="#1AAD19"/>
<circle cx="27.2" cy="27" r="1.3" fill="#1AAD19"/><circle cx="33" cy="27" r="1.3" fill="#1AAD19"/>`)
add('pay_alipay.png', 48, 48, `<rect x="1" y="1" width="46" height="46" rx="11" fill="#1677FF"/>
<text x="24" y="33" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="26" fill="#fff">支</text>`)

// the received stamp over a coupon card
add('coupon_received.png', 120, 120, `<g transform="rotate(-22 60 60)" fill="none" stroke="#F2362B" opacity="0.85">
  <circle cx="60" cy="60" r="54" stroke-width="4"/>
  <circle cx="60" cy="60" r="45" stroke-width="1.5"/>
  <rect x="14" y="46" width="92" height="28" rx="3" fill="#fff" stroke-width="3"/>
  <text x="60" y="68.5" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="21" fill="#F2362B" stroke="none" letter-spacing="2">已领取</text>
  <path d="M32 34 l4 -4 M84 30 l4 4 M36 90 l-4 -4 M88 86 l-4 4" stroke-width="3" stroke-linecap="round"/>
</g>`)

// login header: brand gradient with soft road curves and a car outline at the right (a photo-like picture: JPEG)
pictures.push({ file: 'pages/login/static/login_bg.jpg', opts: { width: 750, height: 460, type: 'jpeg', quality: 82 }, markup: svg(750, 460, `<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0F7BF0"/><stop offset="0.6" stop-color="${BLUE}"/><stop offset="1" stop-color="#5DB4FF"/></linearGradient>
  <linearGradient id="road" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#fff" stop-opacity="0.35"/></linearGradient>
</defs>
<rect width="750" height="460" fill="url(#bg)"/>
<circle cx="660" cy="60" r="180" fill="#fff" opacity="0.07"/>
<circle cx="720" cy="330" r="120" fill="#fff" opacity="0.06"/>
<path d="M-20 420 C 200 330, 420 420, 770 300" stroke="url(#road)" stroke-width="4" fill="none"/>
<path d="M-20 450 C 240 360, 460 450, 770 340" stroke="url(#road)" stroke-width="2" fill="none"/>
<g transform="translate(500,268) scale(0.85)" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
  <path d="M10 110 V80 a18 18 0 0 1 14 -17 L70 52 L112 18 a24 24 0 0 1 15 -6 H190 a24 24 0 0 1 18 8 L244 52 L262 58 a16 16 0 0 1 12 15 V110 Z"/>
  <circle cx="70" cy="112" r="22"/><circle cx="214" cy="112" r="22"/>
  <path d="M120 52 L140 24 H186 L212 52 Z"/>
</g>`) })

// the dealer card's map: blocks, streets, a river and a pin in the middle
add('details_map.png', 690, 300, `<rect width="690" height="300" fill="#EEF3F9"/>
<g fill="#E2EAF4">
  <rect x="20" y="20" width="150" height="90" rx="8"/><rect x="200" y="20" width="120" height="90" rx="8"/><rect x="520" y="24" width="150" height="86" rx="8"/>
  <rect x="20" y="190" width="120" height="90" rx="8"/><rect x="400" y="196" width="130" height="84" rx="8"/><rect x="560" y="190" width="110" height="90" rx="8"/>
</g>
<path d="M350 0 C 330 80, 390 140, 360 300" stroke="#CFE3FA" stroke-width="34" fill="none"/>
<g stroke="#fff" stroke-width="14" fill="none" stroke-linecap="round">
  <path d="M0 150 H690"/><path d="M185 0 V300"/><path d="M505 0 V300"/><path d="M0 250 C 200 230, 420 270, 690 235"/>
</g>
<g transform="translate(345,92)">
  <ellipse cx="0" cy="62" rx="22" ry="7" fill="#1389FF" opacity="0.18"/>
  <path d="M0 60 C -6 44, -28 28, -28 6 A28 28 0 0 1 28 6 C 28 28, 6 44, 0 60 Z" fill="${BLUE}"/>
  <circle cx="0" cy="6" r="10" fill="#fff"/>
</g>`)

// filter bar arrows
function triangle(file: string, color: string): void {
  add(file, 24, 24, `<path d="M6 9 H18 a1 1 0 0 1 .75 1.66 L12.75 16.5 a1 1 0 0 1 -1.5 0 L5.25 10.66 A1 1 0 0 1 6 9 Z" fill="${color}"/>`)
}
triangle('icon_bottom_blue.png', BLUE)
triangle('icon_bottom1.png', '#999999')

// my page header: brand blue, light shapes kept to the right so the name reads on the left
pictures.push({ file: 'my_bg.jpg', opts: { width: 750, height: 440, type: 'jpeg', quality: 80 }, markup: svg(750, 440, `<defs>
  <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3EA0FF"/><stop offset="0.6" stop-color="${BLUE}"/><stop offset="1" stop-color="#0B6FE0"/></linearGradient>
</defs>
<rect width="750" height="440" fill="url(#g)"/>
<circle cx="690" cy="60" r="170" fill="#fff" opacity="0.07"/>
<circle cx="600" cy="-20" r="100" fill="#fff" opacity="0.06"/>
<path d="M0 360 C180 320 340 330 470 350 C600 370 680 360 750 340 V440 H0 Z" fill="#fff" opacity="0.08"/>
<g opacity="0.12" fill="#fff" transform="translate(40 300)">
  <path d="M0 60 V46 C0 40 4 36 10 35 L26 32 L42 14 C46 10 51 8 57 8 H98 C104 8 109 10.5 113 15 L128 32 L142 35 C148 36.5 152 41 152 47 V60 Z"/>
  <circle cx="32" cy="62" r="14"/><circle cx="120" cy="62" r="14"/>
</g>`) })

// default avatar: a head and shoulders on a pale disc
add('avatar.png', 160, 160, `<defs><clipPath id="c"><circle cx="80" cy="80" r="80"/></clipPath></defs>
<circle cx="80" cy="80" r="80" fill="#E3EFFC"/>
<g clip-path="url(#c)" fill="#A9C8EC">
  <circle cx="80" cy="64" r="30"/>
  <path d="M22 168 C22 128 48 106 80 106 C112 106 138 128 138 168 Z"/>
</g>`)
// dealer application status: a form on a pale disc with a clock (under review) or a cross (refused)
function applicationStatus(file: string, color: string, pale: string, mark: string): void {
  add(file, 240, 240, `<circle cx="120" cy="120" r="104" fill="${pale}"/>
<rect x="66" y="48" width="100" height="128" rx="12" fill="#fff" stroke="${color}" stroke-width="5"/>
<rect x="94" y="38" width="44" height="20" rx="6" fill="${color}"/>
<g stroke="${color}" stroke-width="5" stroke-linecap="round" opacity="0.45"><path d="M86 86 H146"/><path d="M86 108 H146"/><path d="M86 130 H118"/></g>
<circle cx="160" cy="162" r="34" fill="${color}"/>
${mark}`)
}
applicationStatus('join_waiting.png', BLUE, '#E6F2FF', '<path d="M160 144 V163 L173 172" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>')
applicationStatus('join_refused.png', '#FF6B4A', '#FFEDE8', '<path d="M148 150 L172 174 M172 150 L148 174" stroke="#fff" stroke-width="6" stroke-linecap="round"/>')

// photo-slot samples: the card to photograph, faint, under a blue add mark
const SAMPLE_W = 600
const SAMPLE_H = 380
const ADD_MARK = `<circle cx="300" cy="190" r="46" fill="${BLUE}"/><path d="M300 166 V214 M276 190 H324" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`

function sample(file: string, card: string): void {
  add(file, SAMPLE_W, SAMPLE_H, `<rect x="4" y="4" width="592" height="372" rx="28" fill="#F2F7FF" stroke="#BBD7FB" stroke-width="4" stroke-dasharray="14 10"/>
<g opacity="0.75">${card}</g>
${ADD_MARK}`)
}

const TEXT_LINES = (x: number, widths: number[]) => widths.map((w, i) => `<rect x="${x}" y="${92 + i * 52}" width="${w}" height="18" rx="9" fill="#D3E3F8"/>`).join('')

// portrait side: text lines at the left, the holder's photo at the right
sample('upload_front.png', `${TEXT_LINES(56, [170, 230, 300, 250])}
<rect x="400" y="80" width="150" height="190" rx="14" fill="#DCE9FA"/>
<circle cx="475" cy="150" r="36" fill="#C2D7F3"/><path d="M415 262 C420 214 445 196 475 196 C505 196 530 214 535 262 Z" fill="#C2D7F3"/>`)
// emblem side: a round seal at the left, the issuing lines at the right
sample('upload_back.png', `<circle cx="120" cy="130" r="58" fill="none" stroke="#C2D7F3" stroke-width="10"/>
<path d="M120 92 L130 120 L160 120 L136 138 L145 166 L120 149 L95 166 L104 138 L80 120 L110 120 Z" fill="#C2D7F3"/>
<rect x="210" y="96" width="320" height="26" rx="13" fill="#D3E3F8"/><rect x="210" y="142" width="230" height="22" rx="11" fill="#D3E3F8"/>
<rect x="56" y="262" width="240" height="18" rx="9" fill="#D3E3F8"/><rect x="56" y="302" width="330" height="18" rx="9" fill="#D3E3F8"/>`)
// any other document: a picture mark over lines
sample('upload_other.png', `<rect x="56" y="70" width="160" height="120" rx="14" fill="#DCE9FA"/>
<path d="M72 174 L118 120 L148 152 L168 134 L202 174 Z" fill="#C2D7F3"/><circle cx="178" cy="100" r="14" fill="#C2D7F3"/>
<rect x="56" y="248" width="360" height="18" rx="9" fill="#D3E3F8"/><rect x="56" y="300" width="280" height="18" rx="9" fill="#D3E3F8"/>`)

// refused review: a sheet with a red cross badge
add('reject.png', 320, 320, `<circle cx="160" cy="160" r="150" fill="#FFF3F1"/>
<rect x="90" y="64" width="140" height="180" rx="16" fill="#fff" stroke="#FFC9C2" stroke-width="6"/>
<rect x="116" y="104" width="88" height="12" rx="6" fill="#FFD9D3"/><rect x="116" y="136" width="70" height="12" rx="6" fill="#FFD9D3"/><rect x="116" y="168" width="80" height="12" rx="6" fill="#FFD9D3"/>
<circle cx="222" cy="226" r="44" fill="#FF4D3D"/>
<path d="M204 208 L240 244 M240 208 L204 244" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`)

async function main(): Promise<void> {
  const renderer = new Renderer()
  let total = 0
  // `npm run assets -- reject upload_` draws only the pictures whose names contain one of the words
  const only = process.argv.slice(2)
  const drawn = pictures.filter(p => !only.length || only.some(word => p.file.includes(word)))
  try {
    for (const p of drawn) {
      const file = placeOf(p.file)
      await renderer.toFile(file, p.markup, p.opts)
      const size = statSync(file).size
      total += size
      console.log(`${p.file.padEnd(28)} ${p.opts.width}x${p.opts.height} ${(size / 1024).toFixed(1)} KB`)
    }
  }
  finally {
    await renderer.close()
  }
  console.log(`${drawn.length} pictures, ${(total / 1024).toFixed(1)} KB`)
}

await main()

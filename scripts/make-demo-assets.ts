// Draws the demo service's pictures and videos into server/assets, answered as
// /files/<name>. Run with `npm run assets:demo`; the outputs are committed.
// `npm run assets:demo -- --only coupon-activity` draws only the files whose
// names start so (no videos).
import type { CarType } from './lib/car'
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import process from 'node:process'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { carHeight, carLength, carSvg, mix } from './lib/car'
import { FONT, Renderer } from './lib/render'

const OUT = fileURLToPath(new URL('../server/assets/', import.meta.url))
const BLUE = '#1389FF'

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/** Small seeded generator so every run draws the same skylines and stars. */
function rng(seed: number): () => number {
  let s = seed
  return () => {
    s = (s + 0x6D2B79F5) | 0
    let t = Math.imul(s ^ (s >>> 15), 1 | s)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${content}</text>`
}

// ---- backgrounds for the car photos (and the street video)

type Scene = 'showroom' | 'studio' | 'street' | 'country' | 'sunset' | 'night'

interface Backdrop {
  body: string
  /** y where the wheels stand */
  ground: number
  reflection: boolean
}

function skyline(r: () => number, w: number, base: number, minH: number, maxH: number, color: string, windows?: string): string {
  let x = -10
  let out = ''
  while (x < w + 10) {
    const bw = 36 + r() * 60
    const bh = minH + r() * (maxH - minH)
    out += `<rect x="${x.toFixed(1)}" y="${(base - bh).toFixed(1)}" width="${bw.toFixed(1)}" height="${bh.toFixed(1)}" fill="${color}"/>`
    if (windows) {
      for (let wy = base - bh + 10; wy < base - 14; wy += 16) {
        for (let wx = x + 7; wx < x + bw - 10; wx += 13) {
          if (r() < 0.55)
            out += `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="6" height="8" fill="${windows}" opacity="${(0.35 + r() * 0.5).toFixed(2)}"/>`
        }
      }
    }
    x += bw + 2 + r() * 8
  }
  return out
}

function trees(r: () => number, w: number, base: number, colors: [string, string], count: number): string {
  let out = ''
  for (let i = 0; i < count; i++) {
    const x = (i + 0.2 + r() * 0.6) * (w / count)
    const s = 0.7 + r() * 0.6
    out += `<g transform="translate(${x.toFixed(1)},${base}) scale(${s.toFixed(2)})">
      <rect x="-3" y="-30" width="6" height="30" fill="#8a6a52"/>
      <circle cx="0" cy="-46" r="22" fill="${colors[0]}"/><circle cx="-10" cy="-36" r="14" fill="${colors[1]}"/><circle cx="11" cy="-38" r="13" fill="${colors[1]}"/>
    </g>`
  }
  return out
}

function backdrop(scene: Scene, w: number, h: number, seed: number): Backdrop {
  const r = rng(seed)
  const id = `bg${seed}`
  switch (scene) {
    case 'showroom': {
      const floor = Math.round(h * 0.66)
      const lights = Array.from({ length: 4 }, (_, i) => `<rect x="${w * (0.06 + i * 0.24)}" y="${h * 0.06}" width="${w * 0.17}" height="5" rx="2.5" fill="#fff"/>`).join('')
      const panels = Array.from({ length: 6 }, (_, i) => `<rect x="${(i + 0.5) * w / 5}" y="0" width="2" height="${floor}" fill="#ffffff" opacity="0.7"/><rect x="${(i + 0.5) * w / 5 + 2}" y="0" width="1" height="${floor}" fill="#b9c2ce" opacity="0.5"/>`).join('')
      return {
        ground: Math.round(h * 0.82),
        reflection: true,
        body: `<defs>
          <linearGradient id="${id}w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f3f5f8"/><stop offset="1" stop-color="#d5dbe3"/></linearGradient>
          <linearGradient id="${id}f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e9edf2"/><stop offset="1" stop-color="#f7f8fa"/></linearGradient>
          <radialGradient id="${id}s" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff" stop-opacity="0.95"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
          <filter id="${id}b"><feGaussianBlur stdDeviation="4"/></filter>
        </defs>
        <rect width="${w}" height="${h}" fill="url(#${id}w)"/>${panels}
        <g filter="url(#${id}b)" opacity="0.9">${lights}</g>${lights}
        <ellipse cx="${w / 2}" cy="${floor - h * 0.12}" rx="${w * 0.48}" ry="${h * 0.3}" fill="url(#${id}s)"/>
        <rect y="${floor}" width="${w}" height="${h - floor}" fill="url(#${id}f)"/>
        <rect y="${floor}" width="${w}" height="2" fill="#c3cbd6"/>
        <rect y="${floor + 2}" width="${w}" height="6" fill="#fff" opacity="0.6"/>`,
      }
    }
    case 'studio': {
      const floor = Math.round(h * 0.66)
      return {
        ground: Math.round(h * 0.82),
        reflection: true,
        body: `<defs>
          <radialGradient id="${id}w" cx="0.5" cy="0.45" r="0.7"><stop offset="0" stop-color="#4a5366"/><stop offset="1" stop-color="#151920"/></radialGradient>
          <linearGradient id="${id}f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#23272f"/><stop offset="1" stop-color="#0f1115"/></linearGradient>
          <linearGradient id="${id}c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.22"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
          <radialGradient id="${id}g" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#8fb8ff" stop-opacity="0.35"/><stop offset="1" stop-color="#8fb8ff" stop-opacity="0"/></radialGradient>
        </defs>
        <rect width="${w}" height="${h}" fill="url(#${id}w)"/>
        <path d="M${w * 0.42} 0 H${w * 0.58} L${w * 0.86} ${floor} H${w * 0.14} Z" fill="url(#${id}c)"/>
        <rect y="${floor}" width="${w}" height="${h - floor}" fill="url(#${id}f)"/>
        <ellipse cx="${w / 2}" cy="${h * 0.82}" rx="${w * 0.48}" ry="${h * 0.09}" fill="url(#${id}g)"/>
        <rect y="${floor}" width="${w}" height="1.5" fill="#5a6475" opacity="0.8"/>`,
      }
    }
    case 'street': {
      const walk = Math.round(h * 0.69)
      const curb = walk + Math.round(h * 0.045)
      const dashes = Array.from({ length: 8 }, (_, i) => `<rect x="${i * w / 6 - 20}" y="${h * 0.93}" width="${w / 12}" height="6" rx="3" fill="#f4f4f4" opacity="0.85"/>`).join('')
      return {
        ground: Math.round(h * 0.87),
        reflection: false,
        body: `<defs><linearGradient id="${id}s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#b9dcff"/><stop offset="1" stop-color="#eef6ff"/></linearGradient></defs>
        <rect width="${w}" height="${h}" fill="url(#${id}s)"/>
        ${skyline(r, w, walk, h * 0.18, h * 0.45, '#d7e3f0')}
        ${skyline(r, w, walk, h * 0.1, h * 0.3, '#bfcfe2', '#e8f0f9')}
        ${trees(r, w, walk, ['#8cc98a', '#74b873'], 5)}
        <rect y="${walk}" width="${w}" height="${curb - walk}" fill="#e1e4e9"/>
        <rect y="${curb}" width="${w}" height="5" fill="#b4bac3"/>
        <rect y="${curb + 5}" width="${w}" height="${h - curb - 5}" fill="#5d636c"/>
        <rect y="${curb + 5}" width="${w}" height="10" fill="#4d525a"/>${dashes}`,
      }
    }
    case 'country': {
      const road = Math.round(h * 0.74)
      const clouds = Array.from({ length: 3 }, (_, i) => {
        const cx = w * (0.15 + i * 0.33 + r() * 0.08)
        const cy = h * (0.12 + r() * 0.12)
        return `<g fill="#fff" opacity="0.9"><ellipse cx="${cx}" cy="${cy}" rx="44" ry="14"/><circle cx="${cx - 12}" cy="${cy - 10}" r="16"/><circle cx="${cx + 12}" cy="${cy - 14}" r="20"/></g>`
      }).join('')
      return {
        ground: Math.round(h * 0.9),
        reflection: false,
        body: `<defs><linearGradient id="${id}s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8ecbff"/><stop offset="1" stop-color="#e6f4ff"/></linearGradient></defs>
        <rect width="${w}" height="${h}" fill="url(#${id}s)"/>${clouds}
        <path d="M0 ${road - h * 0.14} C${w * 0.2} ${road - h * 0.26} ${w * 0.4} ${road - h * 0.2} ${w * 0.55} ${road - h * 0.16} C${w * 0.72} ${road - h * 0.11} ${w * 0.85} ${road - h * 0.24} ${w} ${road - h * 0.18} V${road} H0 Z" fill="#b9e0a8"/>
        <path d="M0 ${road - h * 0.05} C${w * 0.25} ${road - h * 0.13} ${w * 0.5} ${road - h * 0.04} ${w * 0.7} ${road - h * 0.09} C${w * 0.85} ${road - h * 0.12} ${w * 0.95} ${road - h * 0.07} ${w} ${road - h * 0.08} V${road} H0 Z" fill="#93cd7e"/>
        ${trees(r, w, road - h * 0.03, ['#5fa55d', '#4e944d'], 4)}
        <rect y="${road}" width="${w}" height="${h - road}" fill="#6a7079"/>
        <rect y="${road}" width="${w}" height="4" fill="#d9dde2"/>
        <rect y="${h * 0.955}" width="${w}" height="3" fill="#f3d36b" opacity="0.9"/>`,
      }
    }
    case 'sunset': {
      const road = Math.round(h * 0.74)
      return {
        ground: Math.round(h * 0.9),
        reflection: false,
        body: `<defs>
          <linearGradient id="${id}s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8a5c"/><stop offset="0.55" stop-color="#ffc08a"/><stop offset="1" stop-color="#ffe6c4"/></linearGradient>
          <radialGradient id="${id}g" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff6dd"/><stop offset="1" stop-color="#fff6dd" stop-opacity="0"/></radialGradient>
        </defs>
        <rect width="${w}" height="${h}" fill="url(#${id}s)"/>
        <circle cx="${w * 0.72}" cy="${road - h * 0.2}" r="${h * 0.22}" fill="url(#${id}g)"/>
        <circle cx="${w * 0.72}" cy="${road - h * 0.2}" r="${h * 0.09}" fill="#fff3d2"/>
        <path d="M0 ${road - h * 0.12} L${w * 0.12} ${road - h * 0.26} L${w * 0.24} ${road - h * 0.16} L${w * 0.36} ${road - h * 0.3} L${w * 0.52} ${road - h * 0.14} L${w * 0.64} ${road - h * 0.2} L${w * 0.8} ${road - h * 0.1} L${w * 0.92} ${road - h * 0.22} L${w} ${road - h * 0.16} V${road} H0 Z" fill="#d88a74" opacity="0.85"/>
        <path d="M0 ${road - h * 0.05} L${w * 0.18} ${road - h * 0.13} L${w * 0.34} ${road - h * 0.06} L${w * 0.5} ${road - h * 0.12} L${w * 0.7} ${road - h * 0.04} L${w * 0.86} ${road - h * 0.11} L${w} ${road - h * 0.06} V${road} H0 Z" fill="#a9605c"/>
        <rect y="${road}" width="${w}" height="${h - road}" fill="#4a4550"/>
        <rect y="${road}" width="${w}" height="4" fill="#7a6e78"/>
        ${Array.from({ length: 7 }, (_, i) => `<rect x="${i * w / 5 - 30}" y="${h * 0.955}" width="${w / 10}" height="5" rx="2.5" fill="#ffd7a0" opacity="0.8"/>`).join('')}`,
      }
    }
    case 'night': {
      const walk = Math.round(h * 0.7)
      const stars = Array.from({ length: 40 }, () => `<circle cx="${(r() * w).toFixed(1)}" cy="${(r() * h * 0.4).toFixed(1)}" r="${(0.6 + r() * 1.2).toFixed(2)}" fill="#fff" opacity="${(0.3 + r() * 0.6).toFixed(2)}"/>`).join('')
      const lamps = Array.from({ length: 3 }, (_, i) => {
        const x = w * (0.18 + i * 0.32)
        return `<circle cx="${x + 14}" cy="${walk - h * 0.33}" r="40" fill="url(#${id}l)"/>
          <path d="M${x} ${walk} V${walk - h * 0.33} q0 -8 8 -8 h8" stroke="#3a4560" stroke-width="4" fill="none"/>
          <rect x="${x + 10}" y="${walk - h * 0.33 - 2}" width="14" height="5" rx="2" fill="#ffe9a8"/>`
      }).join('')
      return {
        ground: Math.round(h * 0.88),
        reflection: false,
        body: `<defs>
          <linearGradient id="${id}s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0b1633"/><stop offset="1" stop-color="#2a3d6b"/></linearGradient>
          <radialGradient id="${id}l" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffe7a0" stop-opacity="0.55"/><stop offset="1" stop-color="#ffe7a0" stop-opacity="0"/></radialGradient>
        </defs>
        <rect width="${w}" height="${h}" fill="url(#${id}s)"/>${stars}
        <circle cx="${w * 0.84}" cy="${h * 0.14}" r="18" fill="#fdf3d0"/><circle cx="${w * 0.84 + 7}" cy="${h * 0.14 - 5}" r="16" fill="#14214a"/>
        ${skyline(r, w, walk, h * 0.2, h * 0.5, '#1b2749', '#ffd778')}
        ${lamps}
        <rect y="${walk}" width="${w}" height="${h * 0.05}" fill="#39435a"/>
        <rect y="${walk + h * 0.05}" width="${w}" height="${h}" fill="#22262e"/>
        ${Array.from({ length: 7 }, (_, i) => `<rect x="${i * w / 5 - 30}" y="${h * 0.95}" width="${w / 10}" height="5" rx="2.5" fill="#d8dce3" opacity="0.6"/>`).join('')}`,
      }
    }
  }
}

function headGlow(x: number, y: number): string {
  return `<defs><radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff6d0" stop-opacity="0.85"/><stop offset="1" stop-color="#fff6d0" stop-opacity="0"/></radialGradient></defs>
  <ellipse cx="${x}" cy="${y}" rx="46" ry="26" fill="url(#glow)"/>`
}

/** Fits a car of the given type into a frame and returns its scale and left x. */
function place(type: CarType, w: number, maxW: number, maxH: number): { scale: number, x: number } {
  const scale = Math.min(maxW / carLength(type), maxH / carHeight(type))
  return { scale, x: (w - carLength(type) * scale) / 2 }
}

interface Job { file: string, markup: string, w: number, h: number, type: 'png' | 'jpeg' | 'webp' }
const jobs: Job[] = []
function png(file: string, w: number, h: number, body: string): void {
  jobs.push({ file, markup: svg(w, h, body), w, h, type: 'png' })
}
function jpeg(file: string, w: number, h: number, body: string): void {
  jobs.push({ file, markup: svg(w, h, body), w, h, type: 'jpeg' })
}

// ---- car photos

const CARS: Array<[CarType, string, Scene]> = [
  ['sedan', '#f2f3f5', 'showroom'],
  ['suv', '#24272d', 'street'],
  ['hatch', '#d8343a', 'country'],
  ['mpv', '#b9bfc7', 'studio'],
  ['pickup', '#e8772e', 'sunset'],
  ['sedan', '#1f5fbf', 'street'],
  ['suv', '#eef0f2', 'country'],
  ['sedan', '#1d2025', 'showroom'],
  ['hatch', '#58a8e6', 'street'],
  ['mpv', '#c9b48e', 'showroom'],
  ['suv', '#2f5d50', 'sunset'],
  ['sedan', '#b71c24', 'night'],
  ['pickup', '#6b7178', 'country'],
  ['hatch', '#f2c230', 'studio'],
  ['suv', '#3f607f', 'night'],
  ['mpv', '#f1f2f4', 'street'],
]

CARS.forEach(([type, color, scene], i) => {
  const W = 640
  const H = 480
  const bg = backdrop(scene, W, H, i + 1)
  const { scale, x } = place(type, W, type === 'hatch' ? 500 : 540, 220)
  const car = carSvg({ type, color, id: `car${i}`, x, y: bg.ground, scale, reflection: bg.reflection, wheelAngle: i * 23 })
  const beam = scene === 'night' ? headGlow(x + (carLength(type) - 14) * scale, bg.ground - (type === 'sedan' ? 78 : 112) * scale) : ''
  jpeg(`cars/car-${String(i + 1).padStart(2, '0')}.jpg`, W, H, bg.body + car + beam)
})

// ---- start picture: brand sky, the car on a light road, calm bottom for the button

{
  const W = 1080
  const H = 1920
  const r = rng(99)
  const stars = Array.from({ length: 36 }, () => `<circle cx="${(r() * W).toFixed(0)}" cy="${(80 + r() * 700).toFixed(0)}" r="${(1 + r() * 2.2).toFixed(1)}" fill="#fff" opacity="${(0.25 + r() * 0.5).toFixed(2)}"/>`).join('')
  const { scale, x } = place('sedan', W, 860, 300)
  const ground = 1330
  const streaks = [0, 1, 2, 3].map(i => `<rect x="${60 + i * 40}" y="${ground - 150 + i * 34}" width="${200 - i * 30}" height="6" rx="3" fill="#fff" opacity="${0.5 - i * 0.08}"/>`).join('')
  jpeg('start.jpg', W, H, `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0A4DC2"/><stop offset="0.38" stop-color="${BLUE}"/><stop offset="0.66" stop-color="#7FC2FF"/>
      <stop offset="0.72" stop-color="#CFE8FF"/><stop offset="0.76" stop-color="#9FD0FF"/><stop offset="1" stop-color="#1C7FEA"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff" stop-opacity="0.5"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
    <linearGradient id="road" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>${stars}
  <circle cx="920" cy="260" r="260" fill="#fff" opacity="0.06"/><circle cx="120" cy="820" r="200" fill="#fff" opacity="0.05"/>
  <ellipse cx="540" cy="1180" rx="620" ry="260" fill="url(#glow)"/>
  <g opacity="0.35">${skyline(r, W, 1262, 60, 260, '#BFE0FF')}</g>
  <rect y="1260" width="${W}" height="180" fill="url(#road)"/>
  <rect y="1258" width="${W}" height="4" fill="#fff" opacity="0.7"/>
  ${streaks}
  ${carSvg({ type: 'sedan', color: '#F4F8FF', id: 'start', x, y: ground, scale })}
  <rect x="${W / 2 - 90}" y="300" width="180" height="180" rx="44" fill="#fff"/>
  <path d="M${W / 2 + 40} 360 A52 52 0 1 0 ${W / 2 + 40} 420" fill="none" stroke="${BLUE}" stroke-width="17" stroke-linecap="round"/>
  <path d="M${W / 2 - 22} 414 V405 C${W / 2 - 22} 401 ${W / 2 - 20} 398.5 ${W / 2 - 16} 397.5 L${W / 2 - 7} 395.5 L${W / 2 + 2} 386 C${W / 2 + 4} 384 ${W / 2 + 7} 383 ${W / 2 + 10} 383 H${W / 2 + 26} C${W / 2 + 29} 383 ${W / 2 + 32} 384.5 ${W / 2 + 34} 387 L${W / 2 + 41} 395.5 L${W / 2 + 49} 397.5 C${W / 2 + 53} 398.5 ${W / 2 + 55} 401.5 ${W / 2 + 55} 405 V414 Z" fill="${BLUE}"/>
  ${text(W / 2, 640, 150, '#fff', 'Carvelo', 'text-anchor="middle" font-weight="700" letter-spacing="4"')}
  ${text(W / 2, 740, 54, '#fff', '放心购车 · 轻松金融', 'text-anchor="middle" opacity="0.92" letter-spacing="6"')}
  <rect x="${W / 2 - 40}" y="790" width="80" height="6" rx="3" fill="#fff" opacity="0.6"/>`)
}

// ---- news banners

interface BannerSpec {
  colors: [string, string]
  tag: string
  title: string
  sub: string
  car: [CarType, string]
  deco: string
}

const BANNERS: BannerSpec[] = [
  {
    colors: ['#0FB59C', BLUE],
    tag: '政策速递',
    title: '新能源补贴政策解读',
    sub: '购置税减免延续 · 地方补贴一文看懂',
    car: ['sedan', '#f5f7fa'],
    deco: `<g transform="translate(900,150)"><circle r="56" fill="#fff" opacity="0.95"/>
      <path d="M8 -34 L-20 6 H-2 L-10 34 L20 -8 H2 Z" fill="#0FB59C"/></g>
      <g transform="translate(770,120) rotate(-30)" fill="#b8f5d9" opacity="0.75"><path d="M0 0 C20 -30 60 -30 80 0 C60 30 20 30 0 0 Z"/></g>
      <g transform="translate(700,190) rotate(20)" fill="#b8f5d9" opacity="0.5"><path d="M0 0 C12 -18 36 -18 48 0 C36 18 12 18 0 0 Z"/></g>`,
  },
  {
    colors: ['#FF5B5B', '#FF9A52'],
    tag: '限时活动',
    title: '春季购车节 限时直降',
    sub: '热门车型 直降最高3万元',
    car: ['suv', '#f7f7f8'],
    deco: `${[[640, 80, 10, 20], [980, 60, 8, -30], [720, 200, 6, 40], [1000, 220, 9, 10], [600, 300, 7, -20]].map(([x, y, s, a]) => `<ellipse cx="${x}" cy="${y}" rx="${s * 1.6}" ry="${s}" transform="rotate(${a} ${x} ${y})" fill="#FFD6E0" opacity="0.85"/>`).join('')}
      <g transform="translate(858,150) rotate(-8)">
        <path d="M-70 -36 H58 L80 0 L58 36 H-70 a8 8 0 0 1 -8 -8 V-28 a8 8 0 0 1 8 -8 Z" fill="#FFE27A"/>
        <circle cx="56" cy="0" r="7" fill="#FF7A52"/>
        ${text(-8, 14, 40, '#E5332A', '直降', 'text-anchor="middle" font-weight="700"')}
      </g>`,
  },
  {
    colors: ['#0A4DC2', '#2FA8FF'],
    tag: '严选好车',
    title: '二手车检测 300 项',
    sub: '专业检测师 · 车况透明可查',
    car: ['sedan', '#c3c9d1'],
    deco: `<g transform="translate(900,150)"><path d="M0 -62 L52 -42 V2 C52 34 28 54 0 64 C-28 54 -52 34 -52 2 V-42 Z" fill="#fff"/>
      <path d="M-24 0 L-6 18 L26 -16" fill="none" stroke="${BLUE}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/></g>
      <g opacity="0.35" stroke="#fff" stroke-width="2">${[0, 1, 2, 3, 4].map(i => `<path d="M560 ${330 + i * 28} H1000"/>`).join('')}</g>`,
  },
]

BANNERS.forEach((b, i) => {
  const W = 1035
  const H = 543
  const [type, color] = b.car
  const scale = 450 / carLength(type)
  const x = W - 40 - carLength(type) * scale
  jpeg(`banners/banner-${i + 1}.jpg`, W, H, `<defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.colors[0]}"/><stop offset="1" stop-color="${b.colors[1]}"/></linearGradient>
    <radialGradient id="floor" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#g)"/>
  <circle cx="820" cy="260" r="280" fill="#fff" opacity="0.08"/>
  <circle cx="980" cy="40" r="150" fill="#fff" opacity="0.07"/>
  <circle cx="40" cy="520" r="160" fill="#000" opacity="0.04"/>
  ${b.deco}
  <ellipse cx="${x + carLength(type) * scale / 2}" cy="476" rx="300" ry="40" fill="url(#floor)"/>
  ${carSvg({ type, color, id: `banner${i}`, x, y: 476, scale })}
  <rect x="64" y="116" width="${b.tag.length * 26 + 40}" height="46" rx="23" fill="#fff" opacity="0.22"/>
  ${text(84, 148, 26, '#fff', b.tag, 'font-weight="700"')}
  ${text(64, 242, 58, '#fff', b.title, 'font-weight="700"')}
  ${text(64, 298, 28, '#fff', b.sub, 'opacity="0.9"')}
  <rect x="64" y="340" width="184" height="58" rx="29" fill="#fff"/>
  ${text(156, 378, 25, mix(b.colors[1], '#000000', 0.15), '查看详情 ›', 'text-anchor="middle" font-weight="700"')}`)
})

// ---- brand badges

const BRANDS: Array<[string, string, string]> = [
  ['volkswagen', '大', '#2456B3'],
  ['toyota', '丰', '#E5484D'],
  ['honda', '本', '#F08A2E'],
  ['nissan', '日', '#6B7A8F'],
  ['buick', '别', '#14A0A8'],
  ['bmw', '宝', '#1C9BF0'],
  ['benz', '奔', '#2F3640'],
  ['audi', '奥', '#8E5BC8'],
  ['byd', '比', '#D83A7C'],
  ['geely', '吉', '#1DAA72'],
  ['changan', '长', '#C9961A'],
  ['haval', '哈', '#8D6E63'],
]

for (const [name, char, color] of BRANDS) {
  png(`brands/brand-${name}.png`, 96, 96, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${mix(color, '#ffffff', 0.22)}"/><stop offset="1" stop-color="${mix(color, '#000000', 0.12)}"/></linearGradient></defs>
    <circle cx="48" cy="48" r="48" fill="url(#g)"/>
    <circle cx="48" cy="48" r="40" fill="none" stroke="#fff" stroke-width="2" opacity="0.35"/>
    ${text(48, 64, 44, '#fff', char, 'text-anchor="middle" font-weight="700"')}`)
}

// ---- coupon activity banner

function coupon(x: number, y: number, angle: number, amount: string, note: string, id: string): string {
  const w = 216
  const h = 150
  const cut = 64
  return `<g transform="translate(${x},${y}) rotate(${angle} ${w / 2} ${h / 2})">
    <mask id="${id}"><rect width="${w}" height="${h}" rx="14" fill="#fff"/>
      <circle cx="${cut}" cy="0" r="11" fill="#000"/><circle cx="${cut}" cy="${h}" r="11" fill="#000"/></mask>
    <rect width="${w}" height="${h}" fill="#000" opacity="0.12" transform="translate(4,8)" mask="url(#${id})"/>
    <rect width="${w}" height="${h}" fill="#FFF7E8" mask="url(#${id})"/>
    <rect width="${cut}" height="${h}" fill="#FFE3B8" mask="url(#${id})"/>
    <path d="M${cut} 16 V${h - 16}" stroke="#F2B774" stroke-width="2" stroke-dasharray="6 6"/>
    ${text(cut / 2, h / 2 - 14, 24, '#E5332A', '购', 'text-anchor="middle" font-weight="700"')}
    ${text(cut / 2, h / 2 + 18, 24, '#E5332A', '车', 'text-anchor="middle" font-weight="700"')}
    ${text(cut + 14, 84, 26, '#E5332A', `¥<tspan font-size="44" dx="2">${amount}</tspan>`, 'font-weight="700"')}
    ${text(cut + 16, 118, 18, '#A0684A', note)}
  </g>`
}

const COUPON_ACTIVITY = `<defs>
  <linearGradient id="g" x1="0" y1="0" x2="1" y2="0.4"><stop offset="0" stop-color="#FF4A2E"/><stop offset="1" stop-color="#FF8A45"/></linearGradient>
</defs>
<rect width="1035" height="300" fill="url(#g)"/>
<circle cx="960" cy="20" r="140" fill="#fff" opacity="0.08"/><circle cx="480" cy="320" r="120" fill="#fff" opacity="0.06"/>
${[[520, 60], [540, 250], [1005, 260], [760, 30]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5" fill="#FFE27A" opacity="0.8"/>`).join('')}
${text(60, 118, 66, '#fff', '领券购车', 'font-weight="700" letter-spacing="4"')}
${text(60, 190, 36, '#fff', '最高立减<tspan font-size="60" font-weight="700" fill="#FFE27A" dx="8">5000</tspan><tspan dx="6">元</tspan>')}
<rect x="60" y="220" width="196" height="52" rx="26" fill="#FFE27A"/>
${text(158, 255, 26, '#E5332A', '立即领取 ›', 'text-anchor="middle" font-weight="700"')}
${coupon(560, 70, -5, '5000', '满10万元可用', 'c1')}
${coupon(796, 76, 4, '2000', '全场车型通用', 'c2')}`

// the home's first picture, in a box 366 px wide on a 390 px phone: drawn for a
// density of 2.5 (sharp at 2, near enough at 3), as JPEG for every client and
// as a smaller WebP copy the service gives a client that takes WebP
const COUPON_SIZE = { w: 915, h: 265 }
for (const type of ['jpeg', 'webp'] as const) {
  jobs.push({
    file: `coupon-activity.${type === 'jpeg' ? 'jpg' : 'webp'}`,
    markup: `<svg xmlns="http://www.w3.org/2000/svg" width="${COUPON_SIZE.w}" height="${COUPON_SIZE.h}" viewBox="0 0 1035 300">${COUPON_ACTIVITY}</svg>`,
    ...COUPON_SIZE,
    type,
  })
}

// ---- details pictures: the cabin from the driver's seat, the rear seats, and an inspection report

jpeg('cars/interior-1.jpg', 640, 480, `<defs>
  <linearGradient id="win" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#cfe3f5"/><stop offset="1" stop-color="#eef5fb"/></linearGradient>
  <linearGradient id="dash" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a3f47"/><stop offset="1" stop-color="#1c1f24"/></linearGradient>
</defs>
<rect width="640" height="480" fill="#2a2e34"/>
<path d="M40 40 Q320 10 600 40 L560 210 Q320 190 80 210 Z" fill="url(#win)"/>
<path d="M0 230 Q320 180 640 230 V480 H0 Z" fill="url(#dash)"/>
<rect x="330" y="238" width="170" height="96" rx="10" fill="#0d1117" stroke="#4a505a" stroke-width="3"/>
<rect x="342" y="250" width="146" height="72" rx="6" fill="#123a66"/>
<path d="M352 300 L380 276 L404 292 L436 262 L476 286" stroke="#5db4ff" stroke-width="4" fill="none"/>
<circle cx="200" cy="330" r="110" fill="none" stroke="#15181c" stroke-width="26"/>
<circle cx="200" cy="330" r="34" fill="#15181c"/>
<path d="M110 330 H290 M200 330 V440" stroke="#15181c" stroke-width="22"/>
<circle cx="200" cy="330" r="14" fill="#8a929c"/>
<rect x="520" y="260" width="80" height="14" rx="7" fill="#4a505a"/><rect x="520" y="290" width="80" height="14" rx="7" fill="#4a505a"/>`)

jpeg('cars/interior-2.jpg', 640, 480, `<defs>
  <linearGradient id="seat" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c9a27a"/><stop offset="1" stop-color="#9c764f"/></linearGradient>
</defs>
<rect width="640" height="480" fill="#e9e4de"/>
<rect y="0" width="640" height="120" fill="#d9d3cb"/>
<path d="M60 160 Q70 120 120 120 H280 Q320 120 320 160 V360 H60 Z" fill="url(#seat)"/>
<path d="M340 160 Q340 120 380 120 H520 Q570 120 580 160 V360 H340 Z" fill="url(#seat)"/>
${[100, 160, 220, 280, 380, 440, 500].map(x => `<path d="M${x} 140 V350" stroke="#8d6a46" stroke-width="3" opacity="0.6"/>`).join('')}
<path d="M40 360 H600 V420 Q320 440 40 420 Z" fill="#8d6a46"/>
<rect x="300" y="200" width="60" height="150" rx="12" fill="#7b5b3c"/>
<rect x="120" y="90" width="120" height="44" rx="14" fill="#b58d64"/><rect x="400" y="90" width="120" height="44" rx="14" fill="#b58d64"/>`)

{
  const rows = [['外观检查', '无事故 漆面良好'], ['发动机舱', '正常 无渗漏'], ['底盘悬挂', '正常'], ['电气系统', '正常'], ['内饰检查', '整洁 无破损'], ['路试检查', '正常'], ['泡水排查', '未见异常'], ['火烧排查', '未见异常']]
  const body = rows.map(([item, result], i) => {
    const y = 330 + i * 86
    return `<rect x="60" y="${y}" width="630" height="86" fill="${i % 2 ? '#ffffff' : '#f5f8fc'}"/>
    ${text(90, y + 54, 30, '#333', item)}${text(400, y + 54, 30, '#1DAA72', `✓ ${result}`)}`
  }).join('')
  jpeg('reports/report.jpg', 750, 1100, `<rect width="750" height="1100" fill="#ffffff"/>
  <rect width="750" height="200" fill="${BLUE}"/>
  ${text(375, 96, 52, '#fff', '车辆检测报告', 'text-anchor="middle" font-weight="700" letter-spacing="6"')}
  ${text(375, 150, 26, '#dceeff', 'Carvelo 认证检测 · 268项专业检测', 'text-anchor="middle"')}
  ${text(60, 270, 30, '#222', '检测结论：', 'font-weight="700"')}${text(230, 270, 30, '#1DAA72', '车况优秀，推荐购买', 'font-weight="700"')}
  ${body}
  <rect x="60" y="330" width="630" height="688" fill="none" stroke="#e3e8ef" stroke-width="2"/>
  <g transform="rotate(-12 620 1050)">
    <rect x="530" y="1026" width="180" height="52" rx="10" fill="none" stroke="#E5332A" stroke-width="4" opacity="0.8"/>
    ${text(620, 1062, 28, '#E5332A', '检测合格', 'text-anchor="middle" font-weight="700" opacity="0.85" letter-spacing="4"')}
  </g>`)
}

// ---- dealer avatars

const DEALERS = ['#1389FF', '#FF7A3D', '#1DAA72', '#8E6CEF', '#E8A91C', '#E84C5A', '#14A0A8', '#3C4B64']
DEALERS.forEach((color, i) => {
  const dark = mix(color, '#000000', 0.25)
  const tint = mix(color, '#ffffff', 0.62)
  const stripes = [0, 1, 2, 3, 4].map((k) => {
    const fill = k % 2 ? tint : '#fff'
    const top = (x: number): number => 34 + (x - 30) * 0.92
    return `<path d="M${top(30 + k * 20).toFixed(1)} 46 H${top(50 + k * 20).toFixed(1)} L${50 + k * 20} 62 H${30 + k * 20} Z" fill="${fill}"/>
      <path d="M${30 + k * 20} 62 h20 v3 a10 10 0 0 1 -20 0 Z" fill="${fill}"/>`
  }).join('')
  png(`dealers/dealer-${i + 1}.png`, 160, 160, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${mix(color, '#ffffff', 0.18)}"/><stop offset="1" stop-color="${mix(color, '#000000', 0.1)}"/></linearGradient></defs>
    <rect width="160" height="160" fill="url(#g)"/>
    <circle cx="140" cy="18" r="48" fill="#fff" opacity="0.1"/>
    <rect x="50" y="24" width="60" height="16" rx="5" fill="#fff" opacity="0.92"/>
    <rect x="62" y="30" width="36" height="4" rx="2" fill="${color}"/>
    <rect x="38" y="62" width="84" height="66" fill="#F2F6FB"/>
    <rect x="38" y="62" width="84" height="16" fill="${dark}" opacity="0.12"/>
    ${stripes}
    <rect x="46" y="86" width="32" height="24" rx="3" fill="${mix(color, '#ffffff', 0.5)}"/>
    <path d="M51 104 l8 -8 M59 106 l12 -12" stroke="#fff" stroke-width="2.5" stroke-linecap="round" opacity="0.8"/>
    <rect x="88" y="84" width="24" height="44" rx="3" fill="${dark}"/>
    <circle cx="106" cy="107" r="2.5" fill="#fff"/>
    <rect x="26" y="126" width="108" height="6" rx="3" fill="#fff"/>`)
})

// ---- videos

const VW = 640
const VH = 360
const FPS = 25

interface Video { name: string, seconds: number, frame: (t: number) => string }

function ease(x: number): number {
  const c = Math.min(1, Math.max(0, x))
  return c * c * (3 - 2 * c)
}

// a car crossing a street; the wheels turn with the distance travelled
const street = backdrop('street', VW, VH, 7)
function streetFrame(t: number, seconds: number): string {
  const type: CarType = 'sedan'
  const scale = 0.78
  const len = carLength(type) * scale
  const from = -len - 20
  const to = VW + 20
  const x = from + (to - from) * (t / seconds)
  const turn = ((x - from) / (40 * scale)) * 180 / Math.PI
  const cloud = (cx: number, cy: number): string => `<g fill="#fff" opacity="0.85"><ellipse cx="${cx}" cy="${cy}" rx="40" ry="12"/><circle cx="${cx - 10}" cy="${cy - 8}" r="14"/><circle cx="${cx + 12}" cy="${cy - 12}" r="18"/></g>`
  return `${street.body
    + cloud(280 + t * 8, 46) + cloud(470 + t * 5, 80)
    + carSvg({ type, color: '#1f6fe0', id: 'v1', x, y: street.ground, scale, wheelAngle: turn })
  }<rect x="20" y="18" width="190" height="40" rx="20" fill="#000" opacity="0.28"/>${text(115, 45, 20, '#fff', 'Carvelo · 城市出行', 'text-anchor="middle" font-weight="700"')}`
}

// a showroom podium with sweeping spotlights and a turning light ring
function showroomFrame(t: number, seconds: number): string {
  const type: CarType = 'suv'
  const scale = 0.72
  const len = carLength(type) * scale
  const x = (VW - len) / 2
  const ground = 292
  const sweep = Math.sin((t / seconds) * Math.PI * 2) * 24
  const beam = (px: number, angle: number, opacity: number): string => `<g transform="rotate(${angle.toFixed(2)} ${px} -10)"><path d="M${px - 14} -10 H${px + 14} L${px + 130} 330 H${px - 130} Z" fill="url(#beam)" opacity="${opacity}"/></g>`
  const ring = (t / seconds) * 360
  const fade = ease((t - 0.8) / 0.8)
  return `<defs>
    <radialGradient id="room" cx="0.5" cy="0.4" r="0.75"><stop offset="0" stop-color="#39425a"/><stop offset="1" stop-color="#0e1118"/></radialGradient>
    <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#dbe9ff" stop-opacity="0.5"/><stop offset="1" stop-color="#dbe9ff" stop-opacity="0"/></linearGradient>
    <radialGradient id="pod" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#6d7a94"/><stop offset="1" stop-color="#262c38"/></radialGradient>
    <linearGradient id="arc" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#5fb2ff" stop-opacity="0"/><stop offset="1" stop-color="#8fd0ff"/></linearGradient>
  </defs>
  <rect width="${VW}" height="${VH}" fill="url(#room)"/>
  <rect y="250" width="${VW}" height="110" fill="#12151c" opacity="0.7"/>
  ${beam(VW / 2, sweep, 0.9)}${beam(120, 28 - sweep * 0.8, 0.5)}${beam(VW - 120, -28 - sweep * 0.8, 0.5)}
  <ellipse cx="${VW / 2}" cy="${ground + 6}" rx="250" ry="34" fill="url(#pod)"/>
  <ellipse cx="${VW / 2}" cy="${ground + 6}" rx="250" ry="34" fill="none" stroke="#3a4458" stroke-width="2"/>
  <g transform="translate(${VW / 2},${ground + 6}) scale(1,0.136)"><g transform="rotate(${ring.toFixed(1)})">
    <path d="M250 0 A250 250 0 0 1 0 250" fill="none" stroke="url(#arc)" stroke-width="36" stroke-linecap="round"/></g></g>
  ${carSvg({ type, color: '#c5ccd6', id: 'v2', x, y: ground, scale, reflection: false })}
  <g opacity="${fade.toFixed(3)}" transform="translate(0,${((1 - fade) * 12).toFixed(1)})">
    ${text(VW / 2, 58, 30, '#fff', '新车到店 · 展厅实拍', 'text-anchor="middle" font-weight="700" letter-spacing="3"')}
    <rect x="${VW / 2 - 30}" y="72" width="60" height="4" rx="2" fill="${BLUE}"/>
  </g>`
}

// the closing card: a car outline draws itself, then the name and the slogan
const OUTLINE = 'M150 250 V232 C150 224 155 218 164 216 L186 211 L210 184 C216 178 222 175 231 175 H280 C289 175 296 179 302 186 L322 211 L344 216 C354 218 360 225 360 234 V250 M174 250 H176 M224 250 H286 M334 250 H336'
function cardFrame(t: number): string {
  const draw = ease(t / 1.4)
  const name = ease((t - 1.0) / 0.8)
  const slogan = ease((t - 1.7) / 0.8)
  const bar = ease((t - 2.3) / 0.6)
  const drift = t * 10
  return `<defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0A4DC2"/><stop offset="0.6" stop-color="${BLUE}"/><stop offset="1" stop-color="#45B0FF"/></linearGradient>
  </defs>
  <rect width="${VW}" height="${VH}" fill="url(#bg)"/>
  <circle cx="${540 - drift}" cy="70" r="140" fill="#fff" opacity="0.07"/>
  <circle cx="${80 + drift}" cy="320" r="110" fill="#fff" opacity="0.06"/>
  <g transform="translate(65,-78)">
    <path d="${OUTLINE}" pathLength="1" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="1 1" stroke-dashoffset="${(1 - draw).toFixed(4)}"/>
    <circle cx="200" cy="250" r="18" fill="none" stroke="#fff" stroke-width="6" opacity="${draw.toFixed(3)}"/>
    <circle cx="310" cy="250" r="18" fill="none" stroke="#fff" stroke-width="6" opacity="${draw.toFixed(3)}"/>
  </g>
  <g opacity="${name.toFixed(3)}" transform="translate(0,${((1 - name) * 16).toFixed(1)})">
    ${text(VW / 2, 262, 64, '#fff', 'Carvelo', 'text-anchor="middle" font-weight="700" letter-spacing="2"')}
  </g>
  <g opacity="${slogan.toFixed(3)}" transform="translate(0,${((1 - slogan) * 12).toFixed(1)})">
    ${text(VW / 2, 312, 32, '#fff', '带你看好车', 'text-anchor="middle" letter-spacing="8"')}
  </g>
  <rect x="${VW / 2 - 50 * bar}" y="330" width="${100 * bar}" height="4" rx="2" fill="#fff" opacity="0.8"/>`
}

const VIDEOS: Video[] = [
  { name: 'video-1', seconds: 5, frame: t => streetFrame(t, 5) },
  { name: 'video-2', seconds: 5, frame: t => showroomFrame(t, 5) },
  { name: 'video-3', seconds: 5, frame: t => cardFrame(t) },
]

function findFfmpeg(): string {
  const bin = process.env.FFMPEG_PATH || 'ffmpeg'
  try {
    execFileSync(bin, ['-version'], { stdio: 'ignore' })
    return bin
  }
  catch {
    throw new Error(`ffmpeg is needed for the demo videos but "${bin}" did not run: install ffmpeg (Debian: apt-get install ffmpeg) or set FFMPEG_PATH`)
  }
}

function encode(ffmpeg: string, frames: string, out: string, codec: 'h264' | 'vp9'): void {
  const input = ['-y', '-loglevel', 'error', '-framerate', String(FPS), '-i', join(frames, '%04d.png')]
  const args = codec === 'h264'
    ? ['-c:v', 'libx264', '-profile:v', 'main', '-preset', 'slow', '-crf', '22', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-an']
    : ['-c:v', 'libvpx-vp9', '-b:v', '0', '-crf', '38', '-row-mt', '1', '-pix_fmt', 'yuv420p', '-an']
  execFileSync(ffmpeg, [...input, ...args, out], { stdio: 'inherit' })
}

/** Plays each file in the same Chromium and reports the ones it cannot show. */
async function unplayable(renderer: Renderer, files: string[], type: string): Promise<string[]> {
  const tab = await renderer.tabPage()
  const dir = mkdtempSync(join(tmpdir(), 'carvelo-play-'))
  const bad: string[] = []
  try {
    writeFileSync(join(dir, 'play.html'), '<!doctype html><body></body>')
    await tab.goto(pathToFileURL(join(dir, 'play.html')).href)
    for (const file of files) {
      const result = await tab.evaluate(async ({ src, type }) => {
        const v = document.createElement('video')
        v.muted = true
        v.src = src
        document.body.append(v)
        const support = v.canPlayType(type)
        return await new Promise<string>((resolve) => {
          const timer = setTimeout(() => resolve(`timeout (canPlayType: "${support}")`), 10000)
          v.oncanplay = () => {
            v.play().then(() => {
              clearTimeout(timer)
              resolve(v.videoWidth > 0 ? 'ok' : 'no picture')
            }, (e: unknown) => resolve(String(e)))
          }
          v.onerror = () => resolve(`error ${v.error?.code} (canPlayType: "${support}")`)
        })
      }, { src: pathToFileURL(file).href, type })
      if (result !== 'ok') {
        console.warn(`Chromium cannot play ${relative(OUT, file)}: ${result}`)
        bad.push(file)
      }
    }
  }
  finally {
    rmSync(dir, { recursive: true, force: true })
  }
  return bad
}

async function makeVideos(renderer: Renderer): Promise<void> {
  const ffmpeg = findFfmpeg()
  const mp4s: string[] = []
  const frameDirs: string[] = []
  try {
    for (const v of VIDEOS) {
      const frames = mkdtempSync(join(tmpdir(), `carvelo-${v.name}-`))
      frameDirs.push(frames)
      const count = Math.round(v.seconds * FPS)
      for (let i = 0; i < count; i++) {
        const file = join(frames, `${String(i).padStart(4, '0')}.png`)
        writeFileSync(file, await renderer.toBuffer(svg(VW, VH, v.frame(i / FPS)), { width: VW, height: VH, fast: true }))
      }
      const out = join(OUT, 'videos', `${v.name}.mp4`)
      mkdirSync(join(OUT, 'videos'), { recursive: true })
      encode(ffmpeg, frames, out, 'h264')
      mp4s.push(out)
    }
    // this Chromium build may lack the H.264 decoder; then ship VP9 copies it can play
    const bad = await unplayable(renderer, mp4s, 'video/mp4; codecs="avc1.4D401E"')
    if (!bad.length) {
      console.log(`Chromium plays all ${mp4s.length} mp4 files`)
    }
    else {
      console.warn('writing VP9 .webm copies next to the .mp4 files')
      VIDEOS.forEach((v, i) => encode(ffmpeg, frameDirs[i], join(OUT, 'videos', `${v.name}.webm`), 'vp9'))
    }
  }
  finally {
    for (const d of frameDirs)
      rmSync(d, { recursive: true, force: true })
  }
}

function listing(dir: string): Array<[string, number]> {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter(d => d.isFile())
    .map(d => join(d.parentPath, d.name))
    .sort()
    .map(f => [relative(dir, f), statSync(f).size])
}

async function main(): Promise<void> {
  const renderer = new Renderer()
  try {
    const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] ?? '' : null
    for (const job of jobs.filter(j => only === null || j.file.startsWith(only)))
      await renderer.toFile(join(OUT, job.file), job.markup, { width: job.w, height: job.h, type: job.type, quality: 80 })
    if (only === null && !process.argv.includes('--no-video'))
      await makeVideos(renderer)
  }
  finally {
    await renderer.close()
  }
  let total = 0
  for (const [file, size] of listing(OUT)) {
    total += size
    console.log(`${file.padEnd(30)} ${(size / 1024).toFixed(1).padStart(7)} KB`)
  }
  console.log(`total ${(total / 1024 / 1024).toFixed(2)} MB`)
}

await main()

// Side views of cars as SVG groups, shared by the demo photos, banners and videos.
// Cars face right; local coordinates have the ground at y = 0 and go up in negative y.

export type CarType = 'sedan' | 'suv' | 'hatch' | 'mpv' | 'pickup'

interface Shape {
  length: number
  height: number
  wheelR: number
  wheels: [number, number]
  body: string
  glass: string
  /** x ranges of the pillars that split the side glass */
  pillars: Array<[number, number]>
  /** door seams and other panel lines */
  seams: string
  handles: Array<[number, number]>
  headlight: string
  taillight: string
  mirror: string
  belt: number
  /** extra details drawn over the body (roof rails, bed, cladding) */
  extra?: (c: Palette) => string
}

interface Palette {
  base: string
  light: string
  dark: string
  trim: string
}

function hex(c: string): [number, number, number] {
  const v = c.replace('#', '')
  return [0, 2, 4].map(i => Number.parseInt(v.slice(i, i + 2), 16)) as [number, number, number]
}

export function mix(a: string, b: string, t: number): string {
  const x = hex(a)
  const y = hex(b)
  return `#${x.map((v, i) => Math.round(v + (y[i] - v) * t).toString(16).padStart(2, '0')).join('')}`
}

const SHAPES: Record<CarType, Shape> = {
  sedan: {
    length: 470,
    height: 143,
    wheelR: 40,
    wheels: [100, 372],
    body: 'M22,-28 C10,-28 6,-34 6,-44 L6,-70 C6,-82 14,-88 28,-90 L118,-96 C140,-98 152,-104 168,-116 C192,-134 216,-142 248,-143 C282,-143 300,-138 318,-124 C330,-114 338,-104 352,-100 L432,-90 C454,-87 463,-80 465,-66 L467,-46 C467,-34 461,-28 449,-28 Z',
    glass: 'M170,-104 C192,-125 216,-134 248,-135 C278,-135 294,-130 308,-119 L330,-104 Z',
    pillars: [[244, 252]],
    seams: 'M330,-100 C326,-80 324,-56 326,-34 M252,-104 L252,-30 M176,-104 C172,-84 164,-66 152,-56',
    handles: [[296, -86], [226, -86]],
    headlight: 'M438,-86 C452,-84 461,-79 464,-70 L446,-71 C440,-72 436,-78 438,-86 Z',
    taillight: 'M8,-84 C12,-88 22,-90 34,-90 L36,-82 C26,-80 16,-79 8,-78 Z',
    mirror: 'M334,-102 C336,-112 344,-116 356,-114 L354,-104 Z',
    belt: -104,
  },
  suv: {
    length: 470,
    height: 186,
    wheelR: 44,
    wheels: [104, 368],
    body: 'M24,-34 C10,-34 6,-42 6,-54 L6,-116 C6,-130 10,-140 18,-150 C26,-168 40,-177 70,-178 L280,-180 C300,-180 312,-174 324,-164 L360,-132 L440,-122 C458,-120 466,-110 467,-96 L468,-56 C468,-42 462,-36 450,-34 Z',
    glass: 'M30,-128 L30,-146 C34,-162 48,-170 72,-170 L280,-172 C296,-172 304,-168 314,-160 L346,-128 Z',
    pillars: [[112, 126], [236, 244]],
    seams: 'M346,-124 C342,-100 340,-70 342,-44 M244,-128 L244,-38 M126,-128 C128,-100 140,-86 152,-76',
    handles: [[306, -112], [200, -112]],
    headlight: 'M436,-122 C452,-120 462,-114 465,-104 L444,-104 C438,-106 434,-112 436,-122 Z',
    taillight: 'M8,-128 C10,-136 14,-142 20,-146 L30,-144 L30,-128 Z',
    mirror: 'M348,-128 C350,-140 358,-144 370,-142 L368,-130 Z',
    belt: -128,
    extra: c => `<path d="M92,-184 L268,-186" stroke="${c.trim}" stroke-width="5" stroke-linecap="round"/>
      <path d="M104,-184 L104,-179 M256,-186 L256,-180" stroke="${c.trim}" stroke-width="5"/>
      <path d="M150,-40 L318,-40" stroke="#2b2e34" stroke-width="10" stroke-linecap="round"/>`,
  },
  hatch: {
    length: 400,
    height: 148,
    wheelR: 38,
    wheels: [82, 322],
    body: 'M20,-28 C8,-28 4,-34 4,-44 L4,-88 C4,-104 8,-116 16,-126 C24,-140 40,-146 70,-147 L200,-148 C226,-148 242,-142 258,-128 L292,-100 L366,-88 C386,-85 394,-76 396,-62 L397,-44 C397,-32 390,-28 378,-28 Z',
    glass: 'M28,-100 L28,-118 C34,-134 48,-140 72,-140 L200,-140 C222,-140 236,-134 250,-122 L274,-100 Z',
    pillars: [[50, 70], [172, 180]],
    seams: 'M276,-96 C272,-76 270,-56 272,-34 M180,-100 C182,-80 178,-60 166,-48',
    handles: [[236, -84], [150, -84]],
    headlight: 'M364,-88 C380,-86 390,-80 393,-70 L374,-70 C368,-72 363,-78 364,-88 Z',
    taillight: 'M6,-112 C8,-118 12,-124 18,-128 L30,-124 L30,-108 Z',
    mirror: 'M280,-100 C282,-112 290,-116 302,-114 L300,-102 Z',
    belt: -100,
  },
  mpv: {
    length: 480,
    height: 186,
    wheelR: 40,
    wheels: [96, 384],
    body: 'M22,-30 C8,-30 4,-38 4,-50 L4,-150 C4,-170 12,-180 34,-182 L300,-186 C330,-186 346,-180 362,-164 L412,-118 L452,-106 C468,-102 476,-92 477,-78 L478,-50 C478,-38 472,-30 458,-30 Z',
    glass: 'M16,-122 L16,-160 C16,-170 24,-174 38,-174 L300,-178 C324,-178 338,-172 352,-160 L394,-122 Z',
    pillars: [[96, 110], [212, 220], [300, 306]],
    seams: 'M398,-118 C394,-90 392,-62 394,-38 M306,-122 L306,-32 M212,-122 L212,-34 M150,-128 L300,-128',
    handles: [[352, -110], [280, -110]],
    headlight: 'M446,-108 C462,-104 472,-96 474,-86 L454,-86 C448,-88 444,-96 446,-108 Z',
    taillight: 'M6,-150 C6,-160 10,-168 16,-170 L16,-126 L6,-126 Z',
    mirror: 'M392,-124 C394,-136 402,-140 414,-138 L412,-126 Z',
    belt: -122,
  },
  pickup: {
    length: 500,
    height: 186,
    wheelR: 44,
    wheels: [104, 398],
    body: 'M24,-36 C10,-36 6,-44 6,-56 L6,-122 L186,-122 L194,-178 C196,-184 202,-186 210,-186 L312,-186 C330,-186 340,-180 350,-168 L384,-132 L460,-124 C478,-122 488,-112 490,-98 L492,-58 C492,-44 486,-36 472,-36 Z',
    glass: 'M206,-130 L206,-170 C206,-175 210,-178 216,-178 L310,-178 C326,-178 334,-172 342,-162 L372,-130 Z',
    pillars: [[286, 294]],
    seams: 'M190,-122 L190,-40 M372,-126 C368,-100 366,-72 368,-44 M294,-130 L294,-40 M14,-118 L14,-48',
    handles: [[340, -114], [254, -114]],
    headlight: 'M458,-124 C474,-122 486,-114 488,-104 L468,-104 C462,-106 456,-114 458,-124 Z',
    taillight: 'M6,-118 L18,-118 L18,-96 L6,-96 Z',
    mirror: 'M374,-130 C376,-142 384,-146 396,-144 L394,-132 Z',
    belt: -130,
    extra: c => `<path d="M8,-122 L186,-122" stroke="${c.trim}" stroke-width="6" stroke-linecap="round"/>
      <path d="M160,-44 L340,-44" stroke="#2b2e34" stroke-width="10" stroke-linecap="round"/>`,
  },
}

export function carLength(type: CarType): number {
  return SHAPES[type].length
}

export function carHeight(type: CarType): number {
  return SHAPES[type].height
}

function wheel(cx: number, r: number, angle: number, rim: string): string {
  const spokes = Array.from({ length: 5 }, (_, i) => {
    const a = (angle + i * 72) * Math.PI / 180
    const w = 0.2
    const ri = r * 0.2
    const ro = r * 0.64
    const p = (rad: number, da: number): string => `${(cx + Math.cos(a + da) * rad).toFixed(1)},${(-r + Math.sin(a + da) * rad).toFixed(1)}`
    return `M${p(ri, -w * 1.4)} L${p(ro, -w)} L${p(ro, w)} L${p(ri, w * 1.4)} Z`
  }).join(' ')
  return `<g>
    <circle cx="${cx}" cy="${-r}" r="${r}" fill="#1c1d21"/>
    <circle cx="${cx}" cy="${-r}" r="${r * 0.86}" fill="none" stroke="#2e3036" stroke-width="${r * 0.08}"/>
    <circle cx="${cx}" cy="${-r}" r="${r * 0.68}" fill="url(#${rim})"/>
    <circle cx="${cx}" cy="${-r}" r="${r * 0.58}" fill="#3a3e46"/>
    <path d="${spokes}" fill="url(#${rim})"/>
    <circle cx="${cx}" cy="${-r}" r="${r * 0.16}" fill="url(#${rim})" stroke="#6c737d" stroke-width="1.5"/>
  </g>`
}

export interface CarOptions {
  type: CarType
  color: string
  /** unique prefix for the gradients and clip paths of this car */
  id: string
  x: number
  /** y of the ground line the wheels stand on */
  y: number
  scale: number
  wheelAngle?: number
  /** draw a faint mirrored copy below, for glossy showroom floors */
  reflection?: boolean
  shadow?: boolean
}

export function carSvg(o: CarOptions): string {
  const s = SHAPES[o.type]
  const c: Palette = {
    base: o.color,
    light: mix(o.color, '#ffffff', 0.45),
    dark: mix(o.color, '#000000', 0.45),
    trim: mix(o.color, '#1c1d21', 0.7),
  }
  const id = o.id
  const h = s.height
  const ang = o.wheelAngle ?? 0
  const arches = s.wheels.map(x => `<circle cx="${x}" cy="${-s.wheelR}" r="${s.wheelR * 1.16}" fill="#17181c"/>`).join('')
  const pillars = s.pillars.map(([a, b]) => `<rect x="${a}" y="${-h}" width="${b - a}" height="${h}" fill="#15171b"/>`).join('')
  const handles = s.handles.map(([x, y]) => `<rect x="${x}" y="${y}" width="20" height="5" rx="2.5" fill="${c.dark}" opacity="0.55"/>`).join('')
  const body = `
    <path d="${s.body}" fill="url(#${id}-paint)"/>
    <g clip-path="url(#${id}-clip)">
      <rect x="0" y="${s.belt + 14}" width="${s.length}" height="26" fill="url(#${id}-shoulder)"/>
      <path d="${s.glass}" fill="url(#${id}-glass)"/>
      <g clip-path="url(#${id}-glassclip)">${pillars}
        <path d="M${s.length * 0.36},${-h} L${s.length * 0.46},${-h} L${s.length * 0.38},${s.belt} L${s.length * 0.28},${s.belt} Z" fill="#ffffff" opacity="0.12"/>
        <path d="M${s.length * 0.5},${-h} L${s.length * 0.53},${-h} L${s.length * 0.45},${s.belt} L${s.length * 0.42},${s.belt} Z" fill="#ffffff" opacity="0.1"/>
      </g>
      <path d="${s.glass}" fill="none" stroke="#0e0f12" stroke-width="3"/>
      <path d="M0,${s.belt + 1.5} L${s.length},${s.belt + 1.5}" stroke="#d9dde3" stroke-width="2" opacity="0.55"/>
      <path d="${s.seams}" fill="none" stroke="${c.dark}" stroke-width="1.6" opacity="0.55"/>
      <path d="M0,${s.belt + 26} C${s.length * 0.3},${s.belt + 24} ${s.length * 0.7},${s.belt + 22} ${s.length},${s.belt + 20}" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.35"/>
      ${handles}
      ${s.extra ? s.extra(c) : ''}
      <rect x="0" y="-44" width="${s.length}" height="20" fill="${c.dark}" opacity="0.35"/>
      <path d="M${s.length - 36},-40 L${s.length + 4},-40" stroke="#2a2c31" stroke-width="6" stroke-linecap="round"/>
      <path d="M0,-46 L26,-46" stroke="#b3262d" stroke-width="3" stroke-linecap="round" opacity="0.8"/>
      ${arches}
    </g>
    <path d="${s.headlight}" fill="#f4f8ff" stroke="#9fb4c8" stroke-width="1.5"/>
    <path d="${s.taillight}" fill="#d8262f" stroke="#8f1016" stroke-width="1.2"/>
    <path d="${s.mirror}" transform="translate(0,5)" fill="${c.base}" stroke="${c.dark}" stroke-width="1.2"/>
    ${s.wheels.map(x => wheel(x, s.wheelR, ang, `${id}-rim`)).join('')}`
  const defs = `<defs>
    <linearGradient id="${id}-paint" x1="0" y1="${-h}" x2="0" y2="0" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${c.light}"/>
      <stop offset="0.35" stop-color="${c.base}"/>
      <stop offset="0.62" stop-color="${mix(c.base, '#ffffff', 0.12)}"/>
      <stop offset="0.72" stop-color="${c.base}"/>
      <stop offset="1" stop-color="${c.dark}"/>
    </linearGradient>
    <linearGradient id="${id}-shoulder" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0"/>
      <stop offset="0.5" stop-color="#ffffff" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </linearGradient>
    <linearGradient id="${id}-glass" x1="0" y1="${-h}" x2="0" y2="${s.belt}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#5d6f84"/>
      <stop offset="1" stop-color="#1d2530"/>
    </linearGradient>
    <linearGradient id="${id}-rim" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#f2f4f7"/>
      <stop offset="1" stop-color="#9aa2ad"/>
    </linearGradient>
    <clipPath id="${id}-clip"><path d="${s.body}"/></clipPath>
    <clipPath id="${id}-glassclip"><path d="${s.glass}"/></clipPath>
    <filter id="${id}-blur" x="-20%" y="-200%" width="140%" height="500%"><feGaussianBlur stdDeviation="7"/></filter>
    <linearGradient id="${id}-fade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff" stop-opacity="0.28"/>
      <stop offset="0.6" stop-color="#fff" stop-opacity="0"/>
    </linearGradient>
    <mask id="${id}-mask" maskContentUnits="userSpaceOnUse"><rect x="-20" y="0" width="${s.length + 40}" height="${h}" fill="url(#${id}-fade)"/></mask>
  </defs>`
  const shadow = o.shadow === false
    ? ''
    : `<ellipse cx="${s.length / 2}" cy="0" rx="${s.length * 0.53}" ry="9" fill="#000" opacity="0.35" filter="url(#${id}-blur)"/>`
  const reflection = o.reflection
    ? `<g mask="url(#${id}-mask)"><g transform="scale(1,-1)">${body}</g></g>`
    : ''
  return `<g transform="translate(${o.x},${o.y}) scale(${o.scale})">${defs}${reflection}${shadow}${body}</g>`
}

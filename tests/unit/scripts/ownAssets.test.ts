/*
 * Checks the PostCSS plugin that removes outside addresses from the built styles. Each row gives a
 * stylesheet and what must be left of it after the plugin has run. Removal works from the inside
 * out: first the source or declaration that names another host, then the rule, font-face or
 * keyframes left with nothing useful in it.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { noOutsideAddresses } from '../../../scripts/vite/ownAssets'

/**
 * Runs of whitespace become one space, so a row compares content and not layout. `from: undefined`
 * tells PostCSS that there is no source file.
 */
const clean = (css: string) => postcss([noOutsideAddresses()]).process(css, { from: undefined }).css.replace(/\s+/g, ' ').trim()

describe('the build\'s styles name no outside address', () => {
  // An address starting with `//` counts as outside too, since it names a host; relative paths,
  // paths from the root and data addresses stay. The `animation` that named the removed keyframes
  // may remain, because CSS runs nothing for an unknown name.
  it.each([
    [
      'a font-face only on a CDN goes, the build\'s own stays',
      '@font-face{font-family:wd-icons;src:url(https://at.alicdn.com/t/font.woff2?t=1) format("woff2"),url(//at.alicdn.com/t/font.ttf) format("truetype")}@font-face{font-family:wd-icons;src:url(./wd-icons-A1.ttf) format("truetype")}',
      '@font-face{font-family:wd-icons;src:url(./wd-icons-A1.ttf) format("truetype")}',
    ],
    [
      'a font-face naming both keeps only its own sources, a data address included',
      '@font-face{font-family:f;src:url(https://cdn.example/f.woff2) format("woff2"),url("data:font/woff2;base64,d09GMgAB") format("woff2"),local("F")}',
      '@font-face{font-family:f;src:url("data:font/woff2;base64,d09GMgAB") format("woff2"), local("F")}',
    ],
    [
      'a preload animation of an outside picture goes with its keyframes, the rule keeps the rest',
      'body:after{position:fixed;content:"";animation:shadow-preload .1s}@keyframes shadow-preload{0%{background-image:url(https://cdn.dcloud.net.cn/img/shadow-grey.png)}to{background-image:url(https://cdn.dcloud.net.cn/img/shadow-grey.png)}}',
      'body:after{position:fixed;content:"";animation:shadow-preload .1s}',
    ],
    [
      'a rule whose only declaration names an outside picture goes',
      '.uni-page-head-shadow-grey:after{background-image:url(\'https://cdn.dcloud.net.cn/img/shadow-grey.png\')}.a{color:red}',
      '.a{color:red}',
    ],
    [
      'the build\'s own and relative pictures stay',
      '.a{background:url(/static/a.png)}.b{background-image:url("../assets/b-1.png")}@media (min-width:1px){.c{background:url(data:image/png;base64,iVBOR)}}',
      '.a{background:url(/static/a.png)}.b{background-image:url("../assets/b-1.png")}@media (min-width:1px){.c{background:url(data:image/png;base64,iVBOR)}}',
    ],
  ])('%s', (_, css, expected) => {
    expect(clean(css)).toBe(expected.replace(/\s+/g, ' '))
  })
})

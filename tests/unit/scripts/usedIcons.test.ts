import { describe, expect, it } from 'vitest'
import { isNamed, keepNamedGlyphs, quotedWords } from '../../../scripts/vite/usedIcons'

// how the builds write the names an icon may get
const TEXTS = [
  // a mini-program template and an H5 render function
  '<wd-icon wx:if="{{a}}" u-i="1" bind:__l="__l" u-p="{{b}}"/><view class="x"/>',
  'const p={name:"arrow-right",size:"24rpx"};const q=o("wd-icon",{name:\'location\'})',
  // a screen's table of entries, a choice in a template
  'const ENTRIES=[{label:"商品管理",icon:"goods"},{label:"预约看车",icon:"calendar"}];x?"time-filled":"check-circle-filled"',
  // names put together: a template literal, a concatenation, a suffix
  // eslint-disable-next-line no-template-curly-in-string -- a built script's text, template literal and all
  'e=`arrow-${t.arrowDirection||"right"}`;f="thin-"+d;g=k+"-bold"',
]

describe('the icon glyphs the build keeps', () => {
  const named = quotedWords(TEXTS)

  it.each([
    ['arrow-right', true],
    ['location', true],
    ['goods', true],
    ['calendar', true],
    ['time-filled', true],
    ['check-circle-filled', true],
    ['arrow-up', true],
    ['arrow-down1', true],
    ['thin-arrow-left', true],
    ['warn-bold', true],
    ['camera', false],
    ['usergroup', false],
    ['close-circle', false],
  ])('%s: %j', (glyph, kept) => {
    expect(isNamed(glyph, named)).toBe(kept)
  })

  it('drops only the glyph rules nothing names, as the mini-program and H5 builds write them', () => {
    const css = [
      '.wd-icon.data-v-bef80b7c{display:inline-block}',
      '.wd-icon-goods.data-v-bef80b7c:before{content:"\\e630"}',
      '.wd-icon-camera.data-v-bef80b7c:before{content:"\\e60a"}',
      '.wd-icon-location[data-v-bef80b7c]:before{content:""}',
      '.wd-icon-usergroup[data-v-bef80b7c]:before{content:""}',
      '.wd-icon-camera:before{content:\'x\'}',
      '.wd-icon-camera.is-big{font-size:2em}',
    ].join('')
    expect(keepNamedGlyphs(css, named)).toBe([
      '.wd-icon.data-v-bef80b7c{display:inline-block}',
      '.wd-icon-goods.data-v-bef80b7c:before{content:"\\e630"}',
      '.wd-icon-location[data-v-bef80b7c]:before{content:""}',
      '.wd-icon-camera.is-big{font-size:2em}',
    ].join(''))
  })
})

// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { underSetting } from '../../support/settings'

type SheetModule = typeof import('@/platform/sheet')
/**
 * Loaded once for all tests here; what they share beyond it is the document body, emptied after
 * each test.
 */
const { confirmSheet, matchingRows, pickFromSheet } = await underSetting<SheetModule>('platform/sheet', 'h5')

const PLACES = [
  { title: '杭州汽车城', note: '杭州市拱墅区石祥路59号' },
  { title: '钱江新城市民中心', note: '杭州市上城区解放东路18号' },
  { title: 'Central Plaza', note: '上海市黄浦区' },
]

/** the sheet on the page: its mask, and what a person reads and taps in it */
function sheet() {
  // The sheet is taken to be the body's last child, so sheet() has to be called after the sheet
  // was opened.
  const mask = document.body.lastElementChild as HTMLElement
  // Only divs without children count, so a container's joined text is not listed a second time.
  const texts = () => [...mask.querySelectorAll('div')].filter(d => d.children.length === 0).map(d => d.textContent)
  // The click goes to the parent of the element that holds the text, that is, to the row and not
  // its label. A text that is not shown makes the test throw here.
  const tap = (text: string) => [...mask.querySelectorAll('div, button')].find(e => e.textContent === text && e.children.length === 0)!.parentElement!.click()
  const type = (text: string) => {
    const box = mask.querySelector('input')!
    // Setting value from code fires no event, so the input event is sent by hand.
    box.value = text
    box.dispatchEvent(new Event('input'))
  }
  return { mask, texts, tap, type }
}

afterEach(() => {
  document.body.replaceChildren()
})

describe('the rows a search keeps', () => {
  // Rows are named by their index in the full list. Blank text keeps all, outer spaces and letter
  // case do not count, and the note is searched as well as the title: 上城区 stands only in the note
  // of row 1.
  it.each([
    ['', [0, 1, 2]],
    ['  ', [0, 1, 2]],
    ['汽车城', [0]],
    ['杭州', [0, 1]],
    ['上城区', [1]],
    ['central', [2]],
    [' PLAZA ', [2]],
    ['北京', []],
  ])('%j keeps rows %j', (text, kept) => {
    expect(matchingRows(PLACES, text)).toEqual(kept)
  })
})

describe('the place sheet', () => {
  it('a tap on the mask around it leaves it; a tap inside does not', async () => {
    // The promise is held, not awaited, because it settles only once the sheet is left.
    const picked = pickFromSheet('选择位置', PLACES, { search: '搜索地点' })
    const { mask } = sheet()
    ;(mask.firstElementChild as HTMLElement).click()
    expect(document.body.contains(mask)).toBe(true)
    mask.click()
    await expect(picked).resolves.toBe(-1)
    expect(document.body.children).toHaveLength(0)
  })

  it('the search keeps the matching places, and a place picked among them is the one of the whole list', async () => {
    const picked = pickFromSheet('选择位置', PLACES, { search: '搜索地点', noMatch: '没有找到相关地点' })
    const view = sheet()
    expect(view.mask.querySelector('input')!.getAttribute('placeholder')).toBe('搜索地点')
    view.type('上城')
    expect(view.texts()).toEqual(['选择位置', '钱江新城市民中心', '杭州市上城区解放东路18号'])
    view.type('北京')
    expect(view.texts()).toEqual(['选择位置', '没有找到相关地点'])
    view.type('')
    expect(view.texts()).toContain('Central Plaza')
    view.type('钱江')
    view.tap('钱江新城市民中心')
    // After the search this place is the first row shown, yet the answer is 1, its index in
    // PLACES. A caller can therefore index its own list without knowing about the search.
    await expect(picked).resolves.toBe(1)
    expect(document.body.children).toHaveLength(0)
  })

  it('without a search option it has no box, and "取消" leaves it', async () => {
    const picked = pickFromSheet('选择', PLACES)
    const { mask } = sheet()
    expect(mask.querySelector('input')).toBeNull()
    ;[...mask.querySelectorAll('button')].find(b => b.textContent === '取消')!.click()
    await expect(picked).resolves.toBe(-1)
  })
})

describe('the cashier', () => {
  it('a tap outside is a cancel', async () => {
    const paid = confirmSheet('收银台', ['金额：￥9.90'], '确认支付')
    sheet().mask.click()
    await expect(paid).resolves.toBe(false)
    expect(document.body.children).toHaveLength(0)
  })
})

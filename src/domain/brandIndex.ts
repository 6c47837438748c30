// The brand picker's index: brands grouped by their pinyin key.
import type { Brand } from '@/api/goods.types'

export interface BrandIndex {
  /** the index keys, ascending */
  indexList: string[]
  /** the brands of each key, in the order of indexList */
  itemArr: Brand[][]
}

function byPinyin(a: Brand, b: Brand): number {
  const x = String(a.pinyin ?? '')
  const y = String(b.pinyin ?? '')
  return x < y ? -1 : x > y ? 1 : 0
}

export function buildBrandIndex(brands: Brand[]): BrandIndex {
  // a stable sort keeps the service's order inside a group
  const sorted = [...brands].sort(byPinyin)
  const indexList: string[] = []
  const itemArr: Brand[][] = []
  for (const brand of sorted) {
    const key = String(brand.pinyin ?? '')
    if (indexList[indexList.length - 1] !== key) {
      indexList.push(key)
      itemArr.push([])
    }
    itemArr[itemArr.length - 1].push(brand)
  }
  return { indexList, itemArr }
}

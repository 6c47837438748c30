import type { BrandChoice } from '@/api/types'
import { CAR_KIND } from '@/domain/cars'
import { brandChoiceOf, useCarList } from '@/screens/shared/carList'
import { parsePayload } from '@/shell/subscriptions'
import { readStore, removeStore } from '@/store'

/** number-plate kind: 1 company plate, 2 personal plate */
export type Plate = 1 | 2

export const PLATE_TABS: { id: Plate, title: string }[] = [
  { id: 1, title: '公司牌照' },
  { id: 2, title: '个人牌照' },
]

/** the brand the home screen handed over, or null */
function storedBrand(): BrandChoice | null {
  const stored = readStore('brand_data') as unknown
  const record = typeof stored === 'string'
    ? (stored ? parsePayload<Record<string, unknown>>(stored) : null)
    : (typeof stored === 'object' && stored !== null ? stored as Record<string, unknown> : null)
  return record ? brandChoiceOf(record) : null
}

export function useNewCarList() {
  const list = useCarList({
    carKind: CAR_KIND.NEW,
    sortFrom: 1,
    details: 'newCar',
    plate: s => s.cards_id,
    footerAfterFirstPage: true,
    beforeLoad: takeStoredBrand,
    beforeShow: takeStoredBrand,
  }, { cards_id: 1 as Plate })
  const { state } = list

  function takeStoredBrand() {
    const brand = storedBrand()
    if (brand)
      state.brand_data = brand
  }

  // the home screen's brand lasts one visit: back from anywhere, the list is for all brands
  function hide() {
    removeStore('brand_data')
    state.brand_data = {}
  }

  function choosePlate(id: Plate) {
    state.cards_id = id
    list.reset()
  }

  return { ...list, hide, choosePlate }
}

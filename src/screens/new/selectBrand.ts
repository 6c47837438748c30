import type { Brand, BrandChoice } from '@/api/goods.types'
import { reactive } from 'vue'
import { toastError } from '@/api/client'
import { getBrandList } from '@/api/goods'
import { buildBrandIndex } from '@/domain/brandIndex'
import { events } from '@/platform'
import { navigate } from '@/shell/nav'

/** where the brand list stands: asked for, answered, or lost on the way */
export type BrandListPhase = 'waiting' | 'ready' | 'failed'

export function useBrandPicker() {
  const state = reactive({
    /** the index letters down the side, in order */
    indexList: [] as string[],
    /** the brands under each letter, in the order of indexList */
    itemArr: [] as Brand[][],
    /** where the brand list stands */
    phase: 'waiting' as BrandListPhase,
  })

  function load() {
    state.phase = 'waiting'
    getBrandList()
      .stopped(() => {
        state.phase = 'failed'
      })
      .then(({ data }) => {
        const index = buildBrandIndex(Array.isArray(data) ? data : [])
        state.indexList = index.indexList
        state.itemArr = index.itemArr
        state.phase = 'ready'
      })
      .catch((err: unknown) => {
        state.phase = 'failed'
        toastError(err)
      })
  }

  function answer(choice: BrandChoice) {
    events.emit('returnBrand', JSON.stringify(choice))
    navigate.back(1).catch(toastError)
  }

  /** "不限": any brand */
  function chooseAny() {
    answer({})
  }

  function choose(brand: Brand) {
    answer({ title: brand.title, id: brand.id })
  }

  return { state, load, retry: load, chooseAny, choose }
}

import type { Brand, BrandChoice } from '@/api/goods.types'
import { computed, reactive } from 'vue'
import { errorText, toastError, TransportError } from '@/api/client'
import { getBrandList } from '@/api/goods'
import { buildBrandIndex } from '@/domain/brandIndex'
import { events } from '@/platform'
import { navigate } from '@/shell/nav'

/** where the brand list stands: asked for, answered, lost on the way, or refused */
export type BrandListPhase = 'waiting' | 'ready' | 'failed' | 'refused'

export const BRANDS_LOST = '品牌加载失败，请检查网络后重试'
export const NO_BRANDS = '暂无品牌'

export function useBrandPicker() {
  const state = reactive({
    /** the index letters down the side, in order */
    indexList: [] as string[],
    /** the brands under each letter, in the order of indexList */
    itemArr: [] as Brand[][],
    /** where the brand list stands */
    phase: 'waiting' as BrandListPhase,
    /** what the service said when it refused the list */
    refusal: '',
  })

  function load() {
    state.phase = 'waiting'
    getBrandList()
      .stopped(({ msg }) => {
        state.phase = 'refused'
        state.refusal = msg
      })
      .then(({ data }) => {
        const index = buildBrandIndex(Array.isArray(data) ? data : [])
        state.indexList = index.indexList
        state.itemArr = index.itemArr
        state.phase = 'ready'
      })
      .catch((err: unknown) => {
        if (err instanceof TransportError) {
          state.phase = 'failed'
        }
        else {
          state.phase = 'refused'
          state.refusal = errorText(err)
        }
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

  /** the line where no brands show: a lost list blames the network, a refused one says what the service said */
  const statusText = computed(() => state.phase === 'failed' ? BRANDS_LOST : state.phase === 'refused' ? state.refusal : NO_BRANDS)
  /** "重新加载" is offered after a failure of either kind */
  const canRetry = computed(() => state.phase === 'failed' || state.phase === 'refused')

  return { state, load, retry: load, chooseAny, choose, statusText, canRetry }
}

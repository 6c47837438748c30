import type { CarListing } from '@/api/goods.types'
import type { CarRowView, RowLine } from '@/domain/cars'
import { computed, reactive } from 'vue'
import { toastError } from '@/api/client'
import { goodsList } from '@/api/goods'
import { CAR_KIND, detailsQuery } from '@/domain/cars'
import { PAGE_LIMIT } from '@/domain/pagedList'
import { boundedSearchText } from '@/domain/searchText'
import { rowViews, usePagedList } from '@/screens/shared/pagedList'
import { navigate } from '@/shell/nav'

/** a row's figures by car kind: a wholesale car shows its price and deposit in yuan */
export function searchRowLines(car: CarListing): RowLine[] {
  if (car.car_type === CAR_KIND.WHOLESALE) {
    return [
      { label: '厂商指导价 ', value: String(car.wholesale?.price ?? ''), unit: '元', tone: 'plain' },
      { label: '订金', value: String(car.wholesale?.deposit ?? ''), unit: '元', tone: 'price' },
    ]
  }
  return [
    { label: '厂商指导价 ', value: String(car.guide_price_wan ?? ''), unit: '', tone: 'plain' },
    { label: '首付', value: String(car.first_pay ?? ''), unit: '元', tone: 'price' },
    { label: '月供', value: String(car.month_pay ?? ''), unit: '元', tone: 'price' },
  ]
}

export function useSearchResults() {
  const state = reactive({
    /** the searched text, from the route */
    keyword: '',
    /** the city searched in, from the route */
    address: '',
    /** the page of the results asked for last */
    page: 1,
    /** the matching cars of every kind, page after page */
    goods_list: [] as CarListing[],
    /** an empty page came: reaching the bottom asks for no more */
    noMore: false,
  })

  // no car_type: all kinds
  const list = usePagedList(
    state,
    'goods_list',
    () => goodsList({ page: state.page, limit: PAGE_LIMIT, keyword: state.keyword, city: state.address }),
  )

  function load(query: Record<string, string>) {
    // a link may carry more than a search box takes: the service would refuse it
    state.keyword = boundedSearchText(query.keyword ?? '')
    state.address = query.address ?? ''
    list.load()
  }

  function show() {
    list.reset()
  }

  function reachBottom() {
    list.more()
  }

  function openCar(car: CarListing) {
    navigate.push('/pages/index/carDetails', detailsQuery('search', car)).catch(toastError)
  }

  const footer = computed(list.footer)
  // no seller badge on search results
  const rows = rowViews(() => state.goods_list, (car): CarRowView => ({ car, badge: '', lines: searchRowLines(car) }))

  return { state, load, show, reachBottom, retry: list.reset, openCar, footer, refusal: list.refusal, rows }
}

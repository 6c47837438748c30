import type { CarListing } from '@/api/types'
import { goodsList } from '@/api/goods'
import { CAR_KIND } from '@/domain/cars'
import { useCarList } from '@/screens/shared/carList'
import { toastError } from '@/util/request'

export const HOT_PICKS_LIMIT = 3

/** the two price texts of a hot pick card */
export function hotPickPrices(car: CarListing): { former: string, current: string } {
  return { former: `原价￥${car.guide_price_wan ?? ''}`, current: `现价￥${car.tips_price_wan ?? ''}` }
}

export function useSecondCarList() {
  const list = useCarList({
    carKind: CAR_KIND.SECOND_HAND,
    sortFrom: 0,
    details: 'secondHand',
    afterLoad: getGoodsListType2,
    afterShow: getGoodsListType2,
    afterMore: getGoodsListType2,
  }, { goods_type2_list: [] as CarListing[] })
  const { state } = list

  // the hot picks ignore city, brand and text: the first recommended second-hand cars
  function getGoodsListType2() {
    goodsList({ page: 1, limit: HOT_PICKS_LIMIT, tips: 1, car_type: CAR_KIND.SECOND_HAND })
      .then(({ data }) => { state.goods_type2_list = Array.isArray(data) ? data : [] })
      .catch(toastError)
  }

  return { ...list, getGoodsListType2, hotPickPrices }
}

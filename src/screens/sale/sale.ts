import { CAR_KIND } from '@/domain/cars'
import { useCarList } from '@/screens/shared/carList'

export function useSaleList() {
  return useCarList({ carKind: CAR_KIND.SPECIAL, sortFrom: 0, details: 'special' }, {})
}

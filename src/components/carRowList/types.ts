import type { CarListing } from '@/api/goods.types'
import type { CarRowView } from '@/domain/cars'
import type { FooterKind } from '@/domain/pagedList'

export interface CarRowListProps {
  /** the rows as the screen computed them, one per car */
  rows: CarRowView[]
  /** what shows under the rows */
  footer: FooterKind
  /** what the service said when it refused the first page */
  refusal?: string
  /** classes added to the list, as wot's custom-class */
  customClass?: string
  /** inline style added to the list, as wot's custom-style */
  customStyle?: string
}

export interface CarRowListEmits {
  /** a row was tapped */
  (e: 'open', car: CarListing): void
  /** "重新加载" under a list whose first page was lost */
  (e: 'retry'): void
}

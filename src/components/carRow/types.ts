import type { CarListing } from '@/api/goods.types'
import type { RowLine } from '@/domain/cars'

export interface CarRowProps {
  /** the cover picture's address */
  cover: string
  /** the car's name, on two lines at most */
  title: string
  /** the seller badge on the picture; none when empty */
  badge?: string
  /** the figures under the title; price lines in the price colour */
  lines: RowLine[]
  /** the car the open event carries, so that a list passes one handler to all its rows */
  car?: CarListing
  /** classes added to the row, as wot's custom-class */
  customClass?: string
  /** inline style added to the row, as wot's custom-style */
  customStyle?: string
}

export interface CarRowEmits {
  /** the row was tapped; with the car when one was given */
  (e: 'open', car?: CarListing): void
}

import type { BrandCell } from '@/api/system.types'

export interface HomeTopProps {
  /** the city shown, or "请选择" */
  city: string
  /** the search text (v-model:keyword) */
  keyword: string
  /** the brand grid's cells, at most nine */
  brands: BrandCell[]
  /** the tenth cell "更多" */
  more: boolean
  /** the coupon-activity picture; none when empty */
  coupon: string
  /** the grid's width, px; the full row while unknown */
  gridWidth: number | null
  /** the brand icons and the video players may load: the coupon picture, which goes first, is drawn or there is none */
  ready: boolean
  /** classes added to the top block, as wot's custom-class */
  customClass?: string
  /** inline style added to the top block, as wot's custom-style */
  customStyle?: string
}

export interface HomeTopEmits {
  /** the text as it is typed, and the confirmed text on the search key */
  (e: 'update:keyword', value: string): void
  /** the city was tapped */
  (e: 'city'): void
  /** the search key or "搜索": search for the keyword */
  (e: 'search'): void
  /** a brand cell was tapped */
  (e: 'brand', cell: BrandCell): void
  /** "更多" was tapped */
  (e: 'moreBrands'): void
  /** the coupon-activity picture was tapped */
  (e: 'coupon'): void
  /** the coupon-activity picture is on screen, or could not be loaded */
  (e: 'couponShown'): void
}

import type { FilterHeader, FilterOption, PanelType } from '@/domain/cars'

export interface CarFilterBarProps {
  /** the four headers in their order: sort, brand, down payment, monthly payment */
  headers: FilterHeader[]
  /** the drop-down panel is open */
  show: boolean
  /** which options the open panel shows: 1 sort, 3 down payment, 4 monthly payment */
  type: PanelType
  /** the options of that panel */
  options: FilterOption[]
  /** the code chosen for that panel, highlighted; none yet when null */
  chosenId: number | null
  /** px width of one band cell; the cells size themselves while empty */
  width: number | ''
  /** px height of the mask under the options */
  maskHeight: number
  /** where the bar sticks while the list scrolls */
  offset?: string
  /** classes added to the bar, as wot's custom-class */
  customClass?: string
  /** inline style added to the bar, as wot's custom-style */
  customStyle?: string
}

export interface CarFilterBarEmits {
  /** a header with a panel was tapped; scope: where the mini-program measures the panel */
  (e: 'toggle', type: PanelType, scope: unknown): void
  /** the brand header was tapped: open the brand picker */
  (e: 'brand'): void
  /** an option was tapped */
  (e: 'choose', option: FilterOption): void
  /** the mask under the options was tapped */
  (e: 'mask'): void
}

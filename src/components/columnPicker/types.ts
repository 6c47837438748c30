export interface ColumnPickerProps {
  /** the picker is open */
  show: boolean
  /** the choices' texts, in their order */
  options: string[]
  /** the text above the column */
  title?: string
  /** the choices are on their way: a spinner instead of an empty column */
  loading?: boolean
  /** classes added to the picker's sheet (wot's popup), as wot's custom-class */
  customClass?: string
  /** inline style added to the picker's sheet (wot's popup), as wot's custom-style */
  customStyle?: string
}

export interface ColumnPickerEmits {
  /** 确定: the index of the choice under the marker */
  (e: 'confirm', index: number): void
  /** 取消, or a tap outside */
  (e: 'cancel'): void
}

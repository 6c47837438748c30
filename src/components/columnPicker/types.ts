export interface ColumnPickerProps {
  /** the picker is open */
  show: boolean
  /** the choices' texts, in their order */
  options: string[]
  /** the text above the column */
  title?: string
  /** the choices are on their way: a spinner instead of an empty column */
  loading?: boolean
  /** the choices could not be had: "加载失败" and "重新加载" instead of an empty column */
  failed?: boolean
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
  /** "重新加载" where the choices could not be had */
  (e: 'retry'): void
}

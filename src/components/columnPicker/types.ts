export interface ColumnPickerProps {
  /** the picker is open */
  show: boolean
  /** the choices' texts, in their order */
  options: string[]
  /** the text above the column */
  title?: string
  /** the choices are on their way: a spinner instead of an empty column */
  loading?: boolean
}

export interface ColumnPickerEmits {
  /** 确定: the index of the choice under the marker */
  (e: 'confirm', index: number): void
  /** 取消, or a tap outside */
  (e: 'cancel'): void
}

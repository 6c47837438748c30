export interface ConfirmDialogProps {
  /** the dialog is open */
  show: boolean
  /** the question asked */
  text: string
  /** classes added to the dialog's panel (wot's popup), as wot's custom-class */
  customClass?: string
  /** inline style added to the dialog's panel (wot's popup), as wot's custom-style */
  customStyle?: string
}

export interface ConfirmDialogEmits {
  /** "确认" */
  (e: 'confirm'): void
  /** "取消", or a tap outside */
  (e: 'cancel'): void
}

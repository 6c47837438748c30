export interface ConfirmDialogProps {
  /** the dialog is open */
  show: boolean
  /** the question asked */
  text: string
}

export interface ConfirmDialogEmits {
  /** "确认" */
  (e: 'confirm'): void
  /** "取消", or a tap outside */
  (e: 'cancel'): void
}

export interface CodeButtonProps {
  /** the control's label: 获取验证码, or the seconds left */
  text: string
  /** false while the countdown runs: the control looks inactive */
  ready: boolean
  /** classes added to the control, as wot's custom-class */
  customClass?: string
  /** inline style added to the control, as wot's custom-style */
  customStyle?: string
}

export interface CodeButtonEmits {
  /** a tap; the screen decides whether it sends (not while its countdown runs) */
  (e: 'send'): void
}

export interface CodeButtonProps {
  /** the control's label: 获取验证码, or the seconds left */
  text: string
  /** false while the countdown runs: the control looks inactive */
  ready: boolean
}

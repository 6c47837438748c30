export interface ReloadBoxProps {
  /** what could not be had, e.g. "车辆信息加载失败" */
  text?: string
  /** classes added to the box, as wot's custom-class */
  customClass?: string
  /** inline style added to the box, as wot's custom-style */
  customStyle?: string
}

export interface ReloadBoxEmits {
  /** "重新加载" */
  (e: 'reload'): void
}

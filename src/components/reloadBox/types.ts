export interface ReloadBoxProps {
  /** what could not be had, e.g. "车辆信息加载失败" */
  text?: string
}

export interface ReloadBoxEmits {
  /** "重新加载" */
  (e: 'reload'): void
}

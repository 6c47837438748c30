export interface LoadFailedProps {
  /** what failed to come, shown above the button */
  text?: string
}

export interface LoadFailedEmits {
  /** "重新加载" was tapped */
  (e: 'retry'): void
}

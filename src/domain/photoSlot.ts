// The pictures of a form's picture box, as the box shows them.

export interface PhotoEntry {
  /** the local path while uploading, the stored address after */
  url: string
  status: 'loading' | 'success'
  message: string
  /** while the picture goes up: the share of its file sent, 0–100; absent once it is on the service */
  progress?: number
}

export function removeFromSlot(list: PhotoEntry[], index: number): void {
  if (index >= 0 && index < list.length)
    list.splice(index, 1)
}

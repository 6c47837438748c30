import type { PhotoEntry } from '@/domain/photoSlot'

export interface PhotoSlotProps {
  /** the slot's pictures: their address, upload state and message */
  list: PhotoEntry[]
  /** how many pictures the slot takes; the add tile hides at that count */
  max: number
}

export interface PhotoSlotEmits {
  /** the add tile was tapped */
  (e: 'add'): void
  /** the delete mark of the picture at index was tapped */
  (e: 'remove', index: number): void
}

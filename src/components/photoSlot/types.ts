import type { PhotoEntry } from '@/domain/photoSlot'

export interface PhotoSlotProps {
  /** the slot's pictures: their address, upload state, message and progress */
  list: PhotoEntry[]
  /** how many pictures the slot takes; the add tile hides at that count */
  max: number
  /** the add tile's sample picture (a document's side, a generic upload picture); the camera mark without it */
  sample?: string
  /** the text under the slot */
  label?: string
  /** tiles in a card's proportions, side by side two to a row, instead of small squares */
  card?: boolean
  /** classes added to the slot, as wot's custom-class */
  customClass?: string
  /** inline style added to the slot, as wot's custom-style */
  customStyle?: string
}

export interface PhotoSlotEmits {
  /** the add tile was tapped */
  (e: 'add'): void
  /** the delete mark of the picture at index was tapped */
  (e: 'remove', index: number): void
}

export interface SearchBoxProps {
  /** the typed text (v-model) */
  modelValue: string
  /** the hint centred in the empty box */
  placeholder?: string
  /** on a coloured top area: a white box on a see-through ground */
  light?: boolean
  /** classes added to the box, as wot's custom-class */
  customClass?: string
  /** inline style added to the box, as wot's custom-style */
  customStyle?: string
}

export interface SearchBoxEmits {
  /** the text as it is typed, and the confirmed text on the search key */
  (e: 'update:modelValue', value: string): void
  /** the keyboard's search key, with the box's confirmed text */
  (e: 'confirm', text: string): void
}

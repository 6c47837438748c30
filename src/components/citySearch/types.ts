export interface CitySearchProps {
  /** the current city; "请选择" while it is empty */
  address: string
  /** the search text (v-model) */
  modelValue: string
  /** on a coloured top area: white city name and a white box */
  light?: boolean
  /** classes added to the city and search row, as wot's custom-class */
  customClass?: string
  /** inline style added to the city and search row, as wot's custom-style */
  customStyle?: string
}

export interface CitySearchEmits {
  /** the text as it is typed, and the confirmed text on the search key */
  (e: 'update:modelValue', value: string): void
  /** the city was tapped: open the city picker */
  (e: 'city'): void
  /** the keyboard's search key, with the box's confirmed text */
  (e: 'confirm', text: string): void
}

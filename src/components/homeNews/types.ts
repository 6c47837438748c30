export interface HomeNewsProps {
  /** the banner pictures, one slide each */
  banners: { url: string }[]
  /** the slide shown, from 0 */
  current: number
  /** the tab page's carousel advances by itself and wraps; the second screen's does neither */
  autoplay: boolean
  /** classes added to the news block, as wot's custom-class */
  customClass?: string
  /** inline style added to the news block, as wot's custom-style */
  customStyle?: string
}

export interface HomeNewsEmits {
  /** the carousel moved to another slide */
  (e: 'change', current: number): void
}

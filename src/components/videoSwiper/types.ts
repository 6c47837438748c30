export interface VideoSwiperProps {
  /** the players are made, and start fetching, once the first screen's largest picture is drawn; at once when not given */
  ready?: boolean
  /** classes added to the carousel, as wot's custom-class */
  customClass?: string
  /** inline style added to the carousel, as wot's custom-style */
  customStyle?: string
}

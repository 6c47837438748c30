export interface VideoSwiperProps {
  /** the players are made, and start fetching, once the first screen's largest picture is drawn; at once when not given */
  ready?: boolean
}

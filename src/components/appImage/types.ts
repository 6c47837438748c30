/** how a picture fills its box, as the platform's image modes name it */
export type ImageMode = 'scaleToFill' | 'aspectFit' | 'aspectFill' | 'widthFix' | 'heightFix'

export interface AppImageProps {
  /** the picture's address; while empty the box stands empty */
  src: string
  /** aspectFill crops to the box, aspectFit fits inside it, widthFix / heightFix keep the picture's ratio; scaleToFill by default */
  mode?: ImageMode
  /** loaded only as it comes near the screen (the default); false for a picture of the first screen */
  lazy?: boolean
  /** fetched before the other pictures: the largest picture of a first screen */
  priority?: boolean
  /** classes added to the picture, as wot's custom-class */
  customClass?: string
  /** inline style added to the picture, as wot's custom-style */
  customStyle?: string
}

export interface AppImageEmits {
  /** the picture is drawn */
  (e: 'load'): void
  /** the picture could not be loaded */
  (e: 'error'): void
}

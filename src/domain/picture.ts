// Pictures are made smaller on the phone before they go up. What the service
// keeps is read by a person (identity and bank cards, licences, a car's
// photos): 1600 px on the long side shows an identity card filling the frame
// at about 19 px per millimetre, more than its smallest print needs, and as a
// JPEG of quality 0.8 weighs some 200–500 KB where a phone camera's 12 to 50
// megapixel original weighs 3–15 MB (over the service's 10 MB a picture is refused).

/** a picture's pixel size and file size */
export interface PictureSize {
  width: number
  height: number
  /** 0 when the size of the file is not known */
  bytes: number
}

/** the JPEG a picture is made into: this pixel size at this quality (0–1) */
export interface PictureTarget {
  width: number
  height: number
  quality: number
}

export const UPLOAD_PICTURE = {
  /** the longest side sent, px */
  longSide: 1600,
  /** JPEG quality of a made-over picture */
  quality: 0.8,
  /**
   * a picture within the long side is made over when its file is larger than
   * this: at 1600 px a JPEG of quality 0.8 stays well under it, so a heavier
   * file is a PNG screenshot or a barely compressed JPEG
   */
  maxBytes: 1024 * 1024,
} as const

/**
 * What to make of a picture before it is sent: null to send it as picked, else
 * the JPEG to make, the long side brought down to the limit with the shape kept.
 */
export function compressionTarget(info: PictureSize, limits = UPLOAD_PICTURE): PictureTarget | null {
  const { width, height, bytes } = info
  // a size the platform could not read: nothing to scale by
  if (!(width > 0) || !(height > 0))
    return null
  const long = Math.max(width, height)
  if (long > limits.longSide) {
    const scale = limits.longSide / long
    return {
      width: Math.max(1, Math.round(width * scale)),
      height: Math.max(1, Math.round(height * scale)),
      quality: limits.quality,
    }
  }
  if (bytes > limits.maxBytes)
    return { width, height, quality: limits.quality }
  return null
}

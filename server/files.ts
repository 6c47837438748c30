// Addresses the service answers: absolute under its public origin.

/** a picture or video shipped with the service (under server/assets) */
export function fileUrl(publicUrl: string, path: string): string {
  return `${publicUrl}/files/${path}`
}

/** a stored upload */
export function uploadUrl(publicUrl: string, name: string): string {
  return `${publicUrl}/uploads/${name}`
}

/**
 * A picture column holds a shipped file's path ("dealers/dealer-1.png"), a path
 * on this service ("/uploads/….png"), an outside address, or nothing.
 */
export function pictureUrl(publicUrl: string, stored: string): string {
  if (stored === '' || /^https?:\/\//i.test(stored))
    return stored
  if (stored.startsWith('/'))
    return publicUrl + stored
  return fileUrl(publicUrl, stored)
}

/** what to keep of a picture address the app sends: an address on this service loses its origin */
export function storedPicture(publicUrl: string, address: string): string {
  return address.startsWith(`${publicUrl}/`) ? address.slice(publicUrl.length) : address
}

/**
 * What to keep of a picture the app sends for a record: '' for none, the path
 * of an upload or shipped file of this service, or null for anything else (an
 * outside address, a local path, a path that climbs out).
 */
export function servicePicture(publicUrl: string, address: string): string | null {
  if (address === '')
    return ''
  const stored = storedPicture(publicUrl, address)
  return /^\/(?:uploads|files)\/[\w./-]+$/.test(stored) && !stored.includes('..') ? stored : null
}

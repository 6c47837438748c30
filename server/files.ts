// Addresses the service answers: absolute under its public origin.

/** a picture or video shipped with the service (under server/assets) */
export function fileUrl(publicUrl: string, path: string): string {
  return `${publicUrl}/files/${path}`
}

/** a stored upload */
export function uploadUrl(publicUrl: string, name: string): string {
  return `${publicUrl}/uploads/${name}`
}

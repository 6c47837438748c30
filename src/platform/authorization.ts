// The authorization header every call to the service carries.

/** "Bearer " and the stored token, or the empty text when none is stored */
export function bearer(token: unknown): string {
  return typeof token === 'string' && token !== '' ? `Bearer ${token}` : ''
}

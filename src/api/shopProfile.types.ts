// Records of the shop profile calls (shopProfile.ts).
// The demo service types its answers with them too.

/** what the shop profile editor sends to /api/agent/editInfo */
export interface ShopProfileFields {
  head_img: string
  nickname: string
  address: string
  lng: number | string
  lat: number | string
}

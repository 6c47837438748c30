// Records of the profile calls (profile.ts).
// The demo service types its answers with them too.

/** the fields of /api/users/editInfo */
export interface ProfileChange {
  head_img: string
  /** as typed, also when empty */
  nickname: string
}

/** the data of /api/getAboutUs */
export interface AboutUs {
  /** HTML, shown through the rich-text allowlist */
  content: string
}

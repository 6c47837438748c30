// The profile: avatar and nickname, changed on a copy of the user-info record
// and saved with "保存"; the row of the mobile number leads to its change.
import type { UserInfo } from '@/api/customer.types'
import { reactive } from 'vue'
import { toastError } from '@/api/client'
import { getInfo as getUserInfo } from '@/api/customer'
import { editInfo } from '@/api/profile'
import { log } from '@/log'
import { media, ui } from '@/platform'
import { localGuard, passes, submit } from '@/screens/shared/forms'
import { SLOT_RULES, UPLOAD_PENDING, uploadPicture } from '@/screens/shared/photoSlot'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'

export const DEFAULT_NICKNAME = 'Carvelo'
export const LOADING_TEXT = '加载中'
export const NOT_LOADED = '资料加载中,请稍等'

type Editable = Pick<UserInfo, 'head_img' | 'nickname'>

/** the record as the screen shows it: an empty nickname becomes "Carvelo", in the input and in a save */
export function profileOf(record: Partial<UserInfo>): Partial<UserInfo> {
  return { ...record, nickname: record.nickname ? record.nickname : DEFAULT_NICKNAME }
}

export function useEditInfo() {
  const scope = screenScope()
  const guard = localGuard()
  const state = reactive({
    /** the user's record: its avatar and nickname are edited here */
    info: {} as Partial<UserInfo>,
    /** an avatar is going up */
    uploading: false,
  })
  // what the last record said, so a reload keeps what was changed but not saved
  let shown: Partial<Editable> = {}

  function getInfo() {
    // the first record comes under the loading mask, so nothing typed before it is overwritten
    const first = !('nickname' in shown)
    if (first)
      ui.loading(LOADING_TEXT)
    getUserInfo()
      .then(({ data }) => {
        if (first)
          ui.hideLoading()
        const changed = (['head_img', 'nickname'] as const).filter(key => key in shown && state.info[key] !== shown[key])
        const record = profileOf(data ?? {})
        shown = { head_img: record.head_img, nickname: record.nickname }
        const kept = Object.fromEntries(changed.map(key => [key, state.info[key]]))
        state.info = { ...record, ...kept }
      })
      .catch(toastError)
  }

  /** on open, and whenever the screen is back in front (after the number change, say) */
  function show() {
    getInfo()
  }

  function pickAvatar() {
    if (state.uploading)
      return
    media.chooseImage(1).then(
      async ([path]) => {
        if (!path)
          return
        state.uploading = true
        const url = await uploadPicture(path, SLOT_RULES.editInfo)
        state.uploading = false
        if (url)
          state.info.head_img = url
      },
      err => log('profile: no picture picked', (err as Error)?.message ?? String(err)),
    )
  }

  function openPhone() {
    navigate.push('/pages/my/editPhone').catch(toastError)
  }

  function save() {
    if (guard.busy())
      return
    // without the record a save would wipe the avatar and the nickname: ask for it again instead
    if (!('nickname' in shown)) {
      passes([[true, NOT_LOADED]])
      getInfo()
      return
    }
    // the new avatar would be lost: saved is what the screen shows
    if (!passes([[state.uploading, UPLOAD_PENDING]]))
      return
    submit({
      scope,
      guard,
      call: () => editInfo({ head_img: state.info.head_img ?? '', nickname: state.info.nickname ?? '' }),
      success: '修改成功',
      then: () => navigate.back(1).catch(toastError),
    })
  }

  return { state, scope, show, pickAvatar, openPhone, save }
}

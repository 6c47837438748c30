// The shop profile editor: avatar, name and work location of the agent info
// record, and the ways to the mobile-number and password changes. Saving
// relaunches the sales-end home, which loads the record afresh.
import type { AgentInfo } from '@/api/agent.types'
import type { ShopProfileFields } from '@/api/shopProfile.types'
import type { Check } from '@/domain/forms'
import { reactive, ref } from 'vue'
import { getAgentInfo } from '@/api/agent'
import { toastError } from '@/api/client'
import { agentEditInfo } from '@/api/shopProfile'
import { isBlank } from '@/domain/forms'
import { pickFailureText, shopWorkAddress } from '@/domain/staff'
import { log } from '@/log'
import { location, media, ui } from '@/platform'
import { localGuard, submit } from '@/screens/shared/forms'
import { SLOT_RULES, uploadPicture } from '@/screens/shared/photoSlot'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'

export const LOADING_TEXT = '加载中'
export const UPLOADING_TEXT = '上传中'

export type ShopInfo = Partial<AgentInfo> & ShopProfileFields

/** the record before it is loaded: nothing to show, no location */
export function blankShopInfo(): ShopInfo {
  return { head_img: '', nickname: '', mobile: '', address: '', lng: '', lat: '' }
}

export function shopChecks(info: ShopInfo): Check[] {
  return [
    [isBlank(info.head_img), '请上传头像'],
    [isBlank(info.nickname), '请输入姓名'],
    [isBlank(info.address), '请选择工作地点'],
  ]
}

export function shopFields(info: ShopInfo): ShopProfileFields {
  return { head_img: info.head_img, nickname: info.nickname, address: info.address, lng: info.lng, lat: info.lat }
}

export function useShopEditor() {
  const scope = screenScope()
  const guard = localGuard()
  const state = reactive({
    /** the agent's record, its picture, name and work location edited in place */
    info: blankShopInfo(),
  })

  /** the record did not come: the form gives way to "重新加载", so nothing is saved over the profile from a blank form */
  const loadFailed = ref(false)

  // the form waits under the loading mask, so nothing typed is overwritten when the record arrives
  function load() {
    loadFailed.value = false
    ui.loading(LOADING_TEXT)
    getAgentInfo()
      .stopped(() => { loadFailed.value = true })
      .then(({ data }) => {
        ui.hideLoading()
        state.info = { ...blankShopInfo(), ...data }
      })
      .catch((err) => {
        loadFailed.value = true
        toastError(err)
      })
  }

  /** one picture; a refused upload leaves the avatar as it was */
  function pickAvatar() {
    media.chooseImage(1).then(async ([path]) => {
      if (!path)
        return
      ui.loading(UPLOADING_TEXT)
      const address = await uploadPicture(path, SLOT_RULES.editShop)
      // no address: a failure already toasted in the indicator's place
      if (address === null)
        return
      ui.hideLoading()
      if (address)
        state.info.head_img = address
    }, err => log('shop editor: no avatar picked', (err as Error)?.message ?? String(err)))
  }

  function changeMobile() {
    navigate.push('/pages/my/editPhone').catch(toastError)
  }

  function changePassword() {
    navigate.push('/pages/salesEnd/editPwd').catch(toastError)
  }

  /** the street address followed by the place's name; leaving the picker changes nothing */
  function pickPlace() {
    location.pick().then((place) => {
      state.info.address = shopWorkAddress(place)
      state.info.lat = place.latitude
      state.info.lng = place.longitude
    }, (err) => {
      const reason = pickFailureText(err)
      if (reason)
        ui.toast({ title: reason, icon: 'none', duration: 2000 })
    })
  }

  function save() {
    submit({
      scope,
      guard,
      checks: shopChecks(state.info),
      loading: '提交中',
      call: () => agentEditInfo(shopFields(state.info)),
      success: '修改成功',
      then: () => navigate.relaunch('/pages/salesEnd/index').catch(toastError),
    })
  }

  return { state, scope, load, retry: load, loadFailed, pickAvatar, changeMobile, changePassword, pickPlace, save }
}

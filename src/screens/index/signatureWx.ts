// The signature pad screen: the drawing is exported by the pad, uploaded as a
// picture, and its address handed back to the contract screen by returnSignImg.
import { reactive } from 'vue'
import { toastError } from '@/api/client'
import { log } from '@/log'
import { events, ui } from '@/platform'
import { localGuard } from '@/screens/shared/forms'
import { SLOT_RULES, uploadPicture } from '@/screens/shared/photoSlot'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'

/** the pad's export: a local picture, or success false when the canvas gave none */
export interface PadExport {
  tempFilePath: string
  success: boolean
}

/** the pad's settings */
export const PAD = { backgroundColor: '#fff', penColor: '#000000', lineWidth: 4 } as const

export const PROMPT = '请在此手写您的姓名'
export const EMPTY_PAD = '请先签名'
export const EXPORT_FAILED = '签名图片生成失败，请重试'
export const UPLOAD_FAILED = '签名上传失败，请重试'

export function useSignaturePad() {
  const scope = screenScope()
  const guard = localGuard()
  const state = reactive({
    /** a stroke is on the pad */
    drawn: false,
    /** the signature is being exported or uploaded */
    saving: false,
  })

  function stroked() {
    state.drawn = true
  }

  function cleared() {
    state.drawn = false
  }

  function settle() {
    state.saving = false
    guard.raise()
  }

  /**
   * "确认": true when the pad should export now. An empty pad would sign the
   * contract with a blank picture; a second tap while saving would hand back
   * two signatures and go back twice.
   */
  function confirm(): boolean {
    if (guard.busy())
      return false
    if (!state.drawn) {
      ui.toast({ title: EMPTY_PAD, icon: 'none' })
      return false
    }
    guard.lower()
    state.saving = true
    return true
  }

  /** the pad's answer to the export: upload it and hand its address back; any failure keeps the drawing */
  async function exported(result: PadExport) {
    if (!result.success || !result.tempFilePath) {
      ui.toast({ title: EXPORT_FAILED, icon: 'none' })
      settle()
      return
    }
    // a transport failure is toasted by the upload itself
    const url = await uploadPicture(result.tempFilePath, SLOT_RULES.signature)
    if (url === null) {
      settle()
      return
    }
    if (url === '') {
      log('signature upload answered no address')
      ui.toast({ title: UPLOAD_FAILED, icon: 'none' })
      settle()
      return
    }
    events.emit('returnSignImg', url)
    navigate.back(1).catch((err) => {
      settle()
      toastError(err)
    })
  }

  return { state, scope, stroked, cleared, confirm, exported }
}

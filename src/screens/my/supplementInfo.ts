// Documents added to an assessment that did not pass: the credit report, the
// marriage certificate and one more document, each a picture with its data.
import type { AssessmentSupplement } from '@/api/assessment.types'
import type { Check } from '@/domain/forms'
import type { PhotoEntry } from '@/domain/photoSlot'
import { reactive } from 'vue'
import { pingguAddInfo } from '@/api/assessment'
import { toastError } from '@/api/client'
import { isBlank } from '@/domain/forms'
import { removeFromSlot } from '@/domain/photoSlot'
import { log } from '@/log'
import { media } from '@/platform'
import { announceAssessmentChanged } from '@/screens/shared/appEvents'
import { localGuard, submit } from '@/screens/shared/forms'
import { addToSlot, anyUploading, SLOT_RULES, UPLOAD_PENDING } from '@/screens/shared/photoSlot'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'

export const SUBMITTED = '提交成功'
export const SENDING_TEXT = '提交中'

export const SUPPLEMENT_SLOTS = ['fileList1', 'fileList2', 'fileList3'] as const
export type SupplementSlot = typeof SUPPLEMENT_SLOTS[number]

export function initialSupplementState() {
  return {
    /** the assessment the documents are added to, from the route */
    pinggu_id: '',
    /** the personal credit certificate, one picture at most */
    fileList1: [] as PhotoEntry[],
    /** the name on the credit report */
    name: '',
    /** the credit report number */
    sign_signal: '',
    /** the marriage certificate, one picture at most */
    fileList2: [] as PhotoEntry[],
    /** the name on the marriage certificate */
    name1: '',
    /** the marriage certificate number */
    marriage_number: '',
    /** a picture of other documents, one at most */
    fileList3: [] as PhotoEntry[],
    /** consent to the personal-information authorisation */
    checked: false,
  }
}

export type SupplementState = ReturnType<typeof initialSupplementState>

/** the checks of "提交", in order */
export function supplementChecks(s: SupplementState): Check[] {
  return [
    [s.fileList1.length === 0, '请上传个人信用证明'],
    [isBlank(s.name), '请输入征信姓名'],
    [isBlank(s.sign_signal), '请输入征信号'],
    [s.fileList2.length === 0, '请上传结婚证照片'],
    [isBlank(s.name1), '请输入结婚证姓名'],
    [isBlank(s.marriage_number), '请输入结婚证号'],
    [s.fileList3.length === 0, '请上传资料照片'],
    [() => anyUploading(s.fileList1, s.fileList2, s.fileList3), UPLOAD_PENDING],
    [!s.checked, '请先勾选个人信息查询使用授权书'],
  ]
}

/** the supplementary documents request, in its field order */
export function supplementFields(s: SupplementState): AssessmentSupplement {
  return {
    pinggu_id: s.pinggu_id,
    credit_img: s.fileList1[0]?.url ?? '',
    credit_name: s.name,
    credit_number: s.sign_signal,
    marry_img: s.fileList2[0]?.url ?? '',
    marry_name: s.name1,
    marry_number: s.marriage_number,
    other: s.fileList3[0]?.url ?? '',
  }
}

export function useSupplementInfo() {
  const scope = screenScope()
  const guard = localGuard()
  const state = reactive(initialSupplementState())

  function load(query: Record<string, string>) {
    state.pinggu_id = query.pinggu_id ?? ''
  }

  function pick(slot: SupplementSlot) {
    const list = state[slot]
    const room = 1 - list.length
    if (room <= 0)
      return
    media.chooseImage(room).then(
      paths => addToSlot(list, paths.slice(0, room), SLOT_RULES.supplementInfo),
      err => log('supplementary documents: no picture picked', (err as Error)?.message ?? String(err)),
    )
  }

  function remove(slot: SupplementSlot, index: number) {
    removeFromSlot(state[slot], index)
  }

  function toggleConsent() {
    state.checked = !state.checked
  }

  function send() {
    submit({
      scope,
      guard,
      checks: supplementChecks(state),
      loading: SENDING_TEXT,
      call: () => pingguAddInfo(supplementFields(state)),
      // the route names the assessment, not its car
      onSuccess: () => announceAssessmentChanged({ vehicle_id: '' }),
      success: SUBMITTED,
      then: () => navigate.push('/pages/my/myEstimate').catch(toastError),
    })
  }

  return { state, scope, load, pick, remove, toggleConsent, send }
}

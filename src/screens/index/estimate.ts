// The purchase assessment form: identity card pictures and data, driving
// licence, bank card and consent, for a new assessment of a car or filled
// again from an earlier one that did not pass.
import type { AssessmentRecord, AssessmentRequest } from '@/api/assessment.types'
import type { DatePickerKind } from '@/domain/assessment'
import type { Check } from '@/domain/forms'
import type { PhotoEntry } from '@/domain/photoSlot'
import type { PickerSheet } from '@/screens/shared/pickerSheet'
import { reactive } from 'vue'
import { myPingguDetails, pinggu } from '@/api/assessment'
import { toastError } from '@/api/client'
import { getInfo } from '@/api/customer'
import { datePickerRange, dateText, SEX_OPTIONS, sexCode, sexText } from '@/domain/assessment'
import { isBlank } from '@/domain/forms'
import { removeFromSlot } from '@/domain/photoSlot'
import { isIdentityNumber, isMobile } from '@/domain/rules'
import { log } from '@/log'
import { media, ui } from '@/platform'
import { announceAssessmentChanged } from '@/screens/shared/appEvents'
import { localGuard, submit } from '@/screens/shared/forms'
import { addToSlot, anyUploading, SLOT_RULES, UPLOAD_PENDING } from '@/screens/shared/photoSlot'
import { pickerSheet } from '@/screens/shared/pickerSheet'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'

/** the personal-information authorisation among the agreements */
export const CONSENT_AGREEMENT = 2
export const SUBMITTED = '提交成功'
export const LOADING_TEXT = '加载中'
export const SENDING_TEXT = '提交中'

export const ESTIMATE_SLOTS = ['fileList1', 'fileList2', 'fileList3', 'fileList5'] as const
export type EstimateSlot = typeof ESTIMATE_SLOTS[number]

export function initialEstimateState(now = Date.now()) {
  return {
    /** the mobile number typed */
    phone: '',
    /** the name typed */
    name: '',
    /** the sex chosen; empty until chosen */
    sex: '' as '' | '男' | '女',
    /** the identity number typed */
    ID: '',
    /** the date of birth, YYYY-MM-DD */
    birth: '',
    /** the identity card's first valid day, YYYY-MM-DD */
    date_star: '',
    /** the identity card's last valid day, YYYY-MM-DD */
    date_to: '',
    /** the bank (branch) typed */
    bank_name: '',
    /** the bank card number typed */
    bank_num: '',
    /** the identity card's portrait side, one picture at most */
    fileList1: [] as PhotoEntry[],
    /** the identity card's emblem side, one picture at most */
    fileList2: [] as PhotoEntry[],
    /** the driving licence, one picture at most */
    fileList3: [] as PhotoEntry[],
    /** the bank card, one picture at most */
    fileList5: [] as PhotoEntry[],
    /** consent to the personal-information authorisation */
    checked: false,
    /** the car assessed, from the route */
    vehicle_id: '',
    /** the earlier assessment filed again; empty for a new one */
    estimate_details: {} as Partial<AssessmentRecord>,
    /** the date every date picker opens on: the one last confirmed in any of them */
    value1: now,
    /** the sex picker is open */
    sexShow: false,
    /** the birth date picker is open */
    birthShow: false,
    /** the valid-from picker is open */
    startShow: false,
    /** the valid-until picker is open */
    endShow: false,
  }
}

export type EstimateState = ReturnType<typeof initialEstimateState>

/** each picker's open flag */
export const DATE_FLAGS = { birth: 'birthShow', start: 'startShow', end: 'endShow' } as const satisfies Record<DatePickerKind, keyof EstimateState>
/** the field each date picker fills */
export const DATE_FIELDS = { birth: 'birth', start: 'date_star', end: 'date_to' } as const satisfies Record<DatePickerKind, keyof EstimateState>

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** a picture already on the service (when its address is the service's) */
function storedEntry(url: unknown): PhotoEntry {
  return { url: text(url), status: 'success', message: '' }
}

/** what a slot shows while the earlier assessment is on its way: a picture not yet known */
function unknownEntry(): PhotoEntry {
  return { url: '', status: 'loading', message: '' }
}

/** the checks of "提交", in order */
export function estimateChecks(s: EstimateState): Check[] {
  return [
    [isBlank(s.phone), '请输入手机号'],
    [() => !isMobile(s.phone), '请输入正确格式的手机号！'],
    [s.fileList1.length === 0, '请上传身份证人像面'],
    [s.fileList2.length === 0, '请上传身份证国徽面'],
    [isBlank(s.name), '请输入姓名'],
    [isBlank(s.sex), '请选择性别'],
    [isBlank(s.ID), '请输入身份证号'],
    [() => !isIdentityNumber(s.ID), '请输入正确格式的身份证号'],
    [isBlank(s.birth), '请选择出生日期'],
    [isBlank(s.date_star), '请选择有效期起'],
    [isBlank(s.date_to), '请选择有效期至'],
    [s.fileList3.length === 0, '请上传驾驶证照片'],
    [s.fileList5.length === 0, '请上传银行卡照片'],
    [() => anyUploading(s.fileList1, s.fileList2, s.fileList3, s.fileList5), UPLOAD_PENDING],
    [isBlank(s.bank_name), '请输入开户行'],
    [isBlank(s.bank_num), '请输入银行卡号'],
    [!s.checked, '请先勾选个人信息查询使用授权书'],
  ]
}

/** the assessment request, in its field order */
export function estimateFields(s: EstimateState): AssessmentRequest {
  return {
    id: s.estimate_details.id ?? '',
    vehicle_id: s.vehicle_id,
    mobile: s.phone,
    id_card_front: s.fileList1[0]?.url ?? '',
    id_card_back: s.fileList2[0]?.url ?? '',
    name: s.name,
    sex: sexCode(s.sex),
    id_card: s.ID,
    birthday: s.birth,
    start_date: s.date_star,
    end_date: s.date_to,
    drivers_license: s.fileList3[0]?.url ?? '',
    bank_card_img: s.fileList5[0]?.url ?? '',
    open_bank: s.bank_name,
    bank_account: s.bank_num,
  }
}

/** fills the form from the earlier assessment */
export function fillEstimate(s: EstimateState, record: AssessmentRecord): void {
  s.estimate_details = record
  s.phone = text(record.mobile)
  s.fileList1 = [storedEntry(record.id_card_front)]
  s.fileList2 = [storedEntry(record.id_card_back)]
  s.name = text(record.name)
  s.sex = sexText(record.sex)
  s.ID = text(record.id_card)
  s.birth = text(record.birthday)
  s.date_star = text(record.start_date)
  s.date_to = text(record.end_date)
  s.fileList3 = [storedEntry(record.drivers_license)]
  s.fileList5 = [storedEntry(record.bank_card_img)]
  s.bank_name = text(record.open_bank)
  s.bank_num = text(record.bank_account)
}

export function useEstimate() {
  const scope = screenScope()
  const guard = localGuard()
  const state = reactive(initialEstimateState())
  /** the earlier assessment's mobile stays: it is what was filed */
  let filledFromRecord = false

  function getUserInfo() {
    getInfo()
      .then(({ data }) => {
        if (!filledFromRecord)
          state.phone = text(data.mobile)
      })
      .catch(toastError)
  }

  // the form waits under the loading indicator, so nothing typed is overwritten when the record arrives;
  // a refusal's toast takes the indicator's place
  function getDetails(id: string) {
    ui.loading(LOADING_TEXT)
    myPingguDetails({ id })
      .then(({ data }) => {
        ui.hideLoading()
        fillEstimate(state, data)
        filledFromRecord = true
      })
      .catch(toastError)
  }

  function load(query: Record<string, string>) {
    getUserInfo()
    if (query.estimate_id) {
      state.vehicle_id = query.vehicle_id ?? ''
      for (const slot of ESTIMATE_SLOTS)
        state[slot] = [unknownEntry()]
      getDetails(query.estimate_id)
    }
    else {
      state.vehicle_id = query.id ?? ''
    }
  }

  function pick(slot: EstimateSlot) {
    const list = state[slot]
    const room = 1 - list.length
    if (room <= 0)
      return
    media.chooseImage(room).then(
      paths => addToSlot(list, paths.slice(0, room), SLOT_RULES.estimate),
      err => log('estimate: no picture picked', (err as Error)?.message ?? String(err)),
    )
  }

  function remove(slot: EstimateSlot, index: number) {
    removeFromSlot(state[slot], index)
  }

  function openSex() {
    state.sexShow = true
  }

  function chooseSex(index: number) {
    const choice = SEX_OPTIONS[index]
    if (choice)
      state.sex = choice
    state.sexShow = false
  }

  function closeSex() {
    state.sexShow = false
  }

  const dateSheets: Record<DatePickerKind, PickerSheet> = { birth: pickerSheet(), start: pickerSheet(), end: pickerSheet() }

  function openDate(kind: DatePickerKind) {
    state[DATE_FLAGS[kind]] = true
    dateSheets[kind].opened()
  }

  /** a date confirmed: its field, and the date every picker opens on next */
  function chooseDate(kind: DatePickerKind, ms: number) {
    state.value1 = ms
    state[DATE_FIELDS[kind]] = dateText(ms)
    closeDate(kind)
  }

  function closeDate(kind: DatePickerKind) {
    state[DATE_FLAGS[kind]] = false
    dateSheets[kind].closed()
  }

  function dateRange(kind: DatePickerKind) {
    return datePickerRange(kind, Date.now())
  }

  function toggleConsent() {
    state.checked = !state.checked
  }

  function openAgreement() {
    navigate.push('/pages/my/agreement', { type: CONSENT_AGREEMENT }).catch(toastError)
  }

  function send() {
    submit({
      scope,
      guard,
      checks: estimateChecks(state),
      loading: SENDING_TEXT,
      call: () => pinggu(estimateFields(state)),
      onSuccess: () => announceAssessmentChanged({ vehicle_id: state.vehicle_id }),
      success: SUBMITTED,
      then: () => navigate.replace('/pages/my/myEstimate').catch(toastError),
    })
  }

  return {
    state,
    scope,
    load,
    pick,
    remove,
    openSex,
    chooseSex,
    closeSex,
    openDate,
    /** each date picker's confirm waits until its wheels stand still */
    holdDate: {
      birth: dateSheets.birth.beforeConfirm,
      start: dateSheets.start.beforeConfirm,
      end: dateSheets.end.beforeConfirm,
    },
    chooseDate,
    closeDate,
    dateRange,
    toggleConsent,
    openAgreement,
    send,
  }
}

// The dealer application form: a level, identity card pictures and contact
// data, and by level the household register, business licence, bank, brand
// qualification and shop pictures; with type "fail" it starts from the last
// application. Nothing typed here is logged or kept on the phone.
import type { DealerApplicationRecord } from '@/api/dealerApplication.types'
import type { ApplicationForm, SlotKey } from '@/domain/dealerApplication'
import type { Check } from '@/domain/forms'
import type { PhotoEntry } from '@/domain/photoSlot'
import { computed, reactive } from 'vue'
import { toastError } from '@/api/client'
import { agentApply, agentApplyLog } from '@/api/dealerApplication'
import { APPLICATION_SLOTS, applicationFields, applicationSections, blankEntry, DEALER_LEVELS, dealerLevel, hasPicture, levelText, pictures, SLOT_KEYS } from '@/domain/dealerApplication'
import { isBlank } from '@/domain/forms'
import { isMobile } from '@/domain/rules'
import { log } from '@/log'
import { media, ui } from '@/platform'
import { localGuard, submit } from '@/screens/shared/forms'
import { addToSlot, anyUploading, SLOT_RULES, UPLOAD_PENDING } from '@/screens/shared/photoSlot'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'

export const LOADING_TEXT = '加载中'

export function initialApplyState() {
  return {
    /** the level picker is open */
    show: false,
    /** the level picker's one column: the three level texts */
    columns: DEALER_LEVELS.map(l => l.text),
    /** the chosen level's text */
    join_name: '',
    /** the chosen dealer level, 1 to 3; null until chosen */
    level: null as ApplicationForm['level'],
    /** the name typed */
    name: '',
    /** the mobile number typed, sent as mobile */
    phone: '',
    /** the bank typed, sent as open_bank */
    bank_name: '',
    /** the card or account number typed, sent as bank_account */
    bank_card: '',
    /** the identity card's portrait side, one picture */
    fileList1: [] as PhotoEntry[],
    /** the identity card's emblem side, one picture */
    fileList2: [] as PhotoEntry[],
    /** the household register, one picture */
    fileList3: [] as PhotoEntry[],
    /** the bank card or corporate account, one picture, sent as bank_card */
    fileList4: [] as PhotoEntry[],
    /** the business licence, one picture */
    fileList5: [] as PhotoEntry[],
    /** the brand qualification, one picture */
    fileList6: [] as PhotoEntry[],
    /** the shop front, two pictures at most */
    fileList7: [] as PhotoEntry[],
    /** the shop interior, two pictures at most */
    fileList9: [] as PhotoEntry[],
    /** consent to the two agreements */
    radio: false,
    /** the route's type: "fail" applies again after a refusal */
    type: '',
    /** the last application, filled in again after a refusal; null for none */
    apply_info: null as DealerApplicationRecord | null,
  }
}

export type ApplyState = ReturnType<typeof initialApplyState>

/** the checks of "提交", in order */
export function applyChecks(s: ApplyState): Check[] {
  return [
    [s.level === null, '请选择加盟级别'],
    // an entry without a picture (from an earlier application that had none) is no picture
    [!s.fileList1.some(hasPicture), '请上传身份证正面照'],
    [!s.fileList2.some(hasPicture), '请上传身份证反面照'],
    [isBlank(s.name), '请输入姓名'],
    [isBlank(s.phone), '请输入联系方式！'],
    [() => !isMobile(s.phone), '请输入正确格式的联系方式！'],
    // every slot: a picture still going up would be sent as its local path
    [() => anyUploading(...SLOT_KEYS.map(key => pictures(s[key]))), UPLOAD_PENDING],
    [!s.radio, '请勾选协议！'],
  ]
}

const text = (value: unknown) => typeof value === 'string' ? value : ''
const entry = (url: unknown): PhotoEntry => ({ ...blankEntry(), url: text(url) })
const urls = (value: unknown): string[] => Array.isArray(value) ? value.filter((url): url is string => typeof url === 'string' && url !== '') : []

/**
 * Fills the form from the last application. A slot where a picture was
 * picked meanwhile keeps it; the shop pictures are appended up to the slot's
 * limit.
 */
export function fillApplication(s: ApplyState, record: DealerApplicationRecord): void {
  s.level = dealerLevel(record.level)
  s.join_name = levelText(s.level)
  const single: [SlotKey, unknown][] = [
    ['fileList1', record.id_card_front],
    ['fileList2', record.id_card_back],
    ['fileList3', record.house_img],
    ['fileList4', record.bank_card],
    ['fileList5', record.business_license],
    ['fileList6', record.brand],
  ]
  for (const [key, url] of single) {
    if (!s[key].some(hasPicture))
      s[key] = [entry(url)]
  }
  s.name = text(record.name)
  s.phone = text(record.mobile)
  s.bank_name = text(record.open_bank)
  s.bank_card = text(record.bank_account)
  for (const [key, list] of [['fileList7', record.doorstep_photo], ['fileList9', record.shop_photo]] as const) {
    const room = APPLICATION_SLOTS[key].max - s[key].length
    s[key].push(...urls(list).slice(0, Math.max(0, room)).map(entry))
  }
}

export function useApplyJoin() {
  const scope = screenScope()
  const guard = localGuard()
  const state = reactive(initialApplyState())

  function getApplyLog() {
    ui.loading(LOADING_TEXT)
    agentApplyLog()
      .then(({ data }) => {
        ui.hideLoading()
        if (!data || typeof data !== 'object')
          return
        state.apply_info = data
        fillApplication(state, data)
      })
      .catch(toastError)
  }

  function load(query: Record<string, string>) {
    state.type = query.type ?? ''
    if (state.type !== 'fail')
      return
    for (const key of SLOT_KEYS.slice(0, 6))
      state[key] = [blankEntry()]
    getApplyLog()
  }

  function openLevels() {
    state.show = true
  }

  function closeLevels() {
    state.show = false
  }

  /** sets the level; every value and picture entered stays, also in sections the level hides */
  function chooseLevel(index: number) {
    const choice = DEALER_LEVELS[index]
    if (choice) {
      state.join_name = choice.text
      state.level = choice.level
    }
    state.show = false
  }

  function pick(key: SlotKey) {
    // a slot's entry without a picture makes way for the one picked
    if (state[key].some(e => !hasPicture(e)))
      state[key] = pictures(state[key])
    const room = APPLICATION_SLOTS[key].max - state[key].length
    if (room <= 0)
      return
    media.chooseImage(room).then(
      paths => addToSlot(state[key], paths.slice(0, room), SLOT_RULES.applyJoin),
      err => log('apply join: no picture picked', (err as Error)?.message ?? String(err)),
    )
  }

  /** index among the pictures the slot shows */
  function remove(key: SlotKey, index: number) {
    const target = pictures(state[key])[index]
    const at = target ? state[key].indexOf(target) : -1
    if (at >= 0)
      state[key].splice(at, 1)
  }

  function toggleConsent() {
    state.radio = !state.radio
  }

  function openAgreement(type: 3 | 4) {
    navigate.push('/pages/my/agreement', { type }).catch(toastError)
  }

  function apply() {
    submit({
      scope,
      guard,
      checks: applyChecks(state),
      loading: '提交中',
      call: () => agentApply(applicationFields(state)),
      success: '申请成功',
      delayMs: 0,
      then: () => navigate.relaunch('/pages/my/my').catch(toastError),
    })
  }

  const sections = computed(() => applicationSections(state.level))
  /** what each slot shows: its pictures, without the entries that hold none */
  const shown = computed(() => Object.fromEntries(SLOT_KEYS.map(key => [key, pictures(state[key])])) as Record<SlotKey, PhotoEntry[]>)

  return { state, scope, load, sections, shown, openLevels, closeLevels, chooseLevel, pick, remove, toggleConsent, openAgreement, apply }
}

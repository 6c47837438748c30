// The staff editor: a new staff member (photo, name, position, mobile number,
// login password, work location) or a change to one, from the record the
// list handed over in the route.
import type { StaffFields, StaffRecord } from '@/api/staffAccounts.types'
import type { Check } from '@/domain/forms'
import type { PhotoEntry } from '@/domain/photoSlot'
import { computed, reactive } from 'vue'
import { toastError } from '@/api/client'
import { staffAdd, staffEdit } from '@/api/staffAccounts'
import { isBlank } from '@/domain/forms'
import { removeFromSlot } from '@/domain/photoSlot'
import { isMobile } from '@/domain/rules'
import { jobText, pickFailureText, STAFF_JOBS, staffWorkAddress } from '@/domain/staff'
import { log } from '@/log'
import { location, media, ui } from '@/platform'
import { localGuard, submit } from '@/screens/shared/forms'
import { addToSlot, anyUploading, SLOT_RULES } from '@/screens/shared/photoSlot'
import { navigate } from '@/shell/nav'
import { parsePayload, screenScope } from '@/shell/scope'

export const ADD_TITLE = '添加员工'
export const EDIT_TITLE = '编辑员工'
/** this form's own words for a photo still going up */
export const PHOTO_PENDING = '图片上传中,请稍后'

export function initialStaffEditorState() {
  return {
    /** from the route: add or edit */
    type: '',
    /** the bar's title: "添加员工" or "编辑员工" */
    title: '',
    /** the member's photo, one at most */
    fileList1: [] as PhotoEntry[],
    /** the name typed, sent as nickname */
    staff_name: '',
    /** the chosen position's text */
    staff_position: '',
    /** "1", "2" or "3" once picked; as the record had it until then */
    job: '' as string | number,
    /** the member's mobile number, the login account; sent as mobile */
    login_account: '',
    /** the login password typed, sent as password; empty on edit keeps it */
    login_pwd: '',
    /** the work location picked */
    address: '',
    /** the work location's longitude */
    lng: '' as number | string,
    /** the work location's latitude */
    lat: '' as number | string,
    /** the member edited; empty when adding one */
    staff_id: '' as number | string,
    /** the position picker is open */
    show: false,
  }
}

export type StaffEditorState = ReturnType<typeof initialStaffEditorState>

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function coordinate(value: unknown): number | string {
  return typeof value === 'number' ? value : text(value)
}

export function isEditing(s: StaffEditorState): boolean {
  return s.type === 'edit'
}

/** the checks of saving, in order; the password is asked for only when adding */
export function staffChecks(s: StaffEditorState): Check[] {
  return [
    [s.fileList1.length === 0, '请选择员工照片'],
    [() => anyUploading(s.fileList1), PHOTO_PENDING],
    [isBlank(s.staff_name), '请输入员工姓名'],
    [isBlank(s.job), '请选择员工职位'],
    [isBlank(s.login_account), '请输入手机号'],
    [() => !isMobile(s.login_account), '请输入正确格式的手机号！'],
    [!isEditing(s) && isBlank(s.login_pwd), '请输入登录密码'],
    [isBlank(s.address), '请选择工作地点'],
  ]
}

/** the member as sent; the password goes as typed, empty too */
export function staffFields(s: StaffEditorState): StaffFields {
  return {
    head_img: s.fileList1[0]?.url ?? '',
    nickname: s.staff_name,
    job: s.job,
    mobile: s.login_account,
    password: s.login_pwd,
    address: s.address,
    lng: s.lng,
    lat: s.lat,
  }
}

/** edit mode: the form from the record; the password starts empty */
export function fillFromRecord(s: StaffEditorState, record: Partial<StaffRecord>): void {
  s.staff_id = record.id ?? ''
  s.fileList1 = record.head_img ? [{ url: record.head_img, status: 'success', message: '' }] : []
  s.staff_name = text(record.nickname)
  s.job = record.job ?? ''
  s.staff_position = jobText(record.job)
  s.login_account = text(record.mobile)
  s.address = text(record.address)
  s.lng = coordinate(record.lng)
  s.lat = coordinate(record.lat)
}

export function useStaffEditor() {
  const scope = screenScope()
  const guard = localGuard()
  const state = reactive(initialStaffEditorState())

  function load(query: Record<string, string>) {
    state.type = query.type ?? ''
    if (!isEditing(state)) {
      state.title = ADD_TITLE
      state.fileList1 = []
      return
    }
    state.title = EDIT_TITLE
    const record = parsePayload<Partial<StaffRecord>>(query.item ?? '')
    if (record)
      fillFromRecord(state, record)
    else
      log('staff editor: the route carries no staff record')
  }

  function back() {
    return navigate.back(1).catch(toastError)
  }

  function pickPhoto() {
    if (state.fileList1.length >= 1)
      return
    media.chooseImage(1).then(
      paths => addToSlot(state.fileList1, paths.slice(0, 1), SLOT_RULES.addStaff),
      err => log('staff editor: no photo picked', (err as Error)?.message ?? String(err)),
    )
  }

  function removePhoto(index: number) {
    removeFromSlot(state.fileList1, index)
  }

  function openPositions() {
    state.show = true
  }

  function closePositions() {
    state.show = false
  }

  function choosePosition(index: number) {
    const entry = STAFF_JOBS[index]
    if (entry) {
      state.job = entry.job
      state.staff_position = entry.text
    }
    state.show = false
  }

  /** the work location is the place's name; leaving the picker changes nothing */
  function pickPlace() {
    location.pick().then((place) => {
      state.address = staffWorkAddress(place)
      state.lng = place.longitude
      state.lat = place.latitude
    }, (err) => {
      const reason = pickFailureText(err)
      if (reason)
        ui.toast({ title: reason, icon: 'none', duration: 2000 })
    })
  }

  function save() {
    const editing = isEditing(state)
    submit({
      scope,
      guard,
      checks: staffChecks(state),
      loading: '提交中',
      call: () => {
        const fields = staffFields(state)
        return editing ? staffEdit({ staff_id: state.staff_id, ...fields }) : staffAdd(fields)
      },
      success: editing ? '修改成功' : '添加成功',
      then: back,
    })
  }

  const button = computed(() => isEditing(state) ? '编辑员工' : '新增员工')
  /** an empty password keeps the member's own when editing */
  const passwordHint = computed(() => isEditing(state) ? '不修改请留空' : '请输入')
  const positions = STAFF_JOBS.map(entry => entry.text)

  return {
    state,
    scope,
    load,
    back,
    button,
    passwordHint,
    positions,
    pickPhoto,
    removePhoto,
    openPositions,
    closePositions,
    choosePosition,
    pickPlace,
    save,
  }
}

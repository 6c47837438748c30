// The goods editor: a listing's pictures, texts, type, colours, fees, brand,
// flags, plate kind, inspection report, parameter sheet and finance plans, in
// add mode or filled from the service in edit mode.
import type { AgentGoodsDetails, AgentGoodsFields, PlanRow, SpecRow } from '@/api/agent.types'
import type { ServiceCall } from '@/api/client'
import type { Brand, CarKind, SaleType, VehicleParam } from '@/api/goods.types'
import type { PlanGroupKey } from '@/domain/agentGoods'
import type { Check } from '@/domain/forms'
import type { PhotoEntry } from '@/domain/photoSlot'
import { computed, reactive } from 'vue'
import { agentGoodsAdd, agentGoodsDetails, agentGoodsEdit } from '@/api/agent'
import { toastError } from '@/api/client'
import { getBrandList, getSalesType } from '@/api/goods'
import { PLAN_GROUPS, planGroup, recommendedRadio, rowsOfType, VEHICLE_TYPES, vehicleTypeText, wholesaleRows } from '@/domain/agentGoods'
import { CAR_KIND } from '@/domain/cars'
import { isBlank } from '@/domain/forms'
import { removeFromSlot } from '@/domain/photoSlot'
import { isEmptySheet, isParamSheet } from '@/domain/vehicleParam'
import { log } from '@/log'
import { media, ui } from '@/platform'
import { localGuard, submit } from '@/screens/shared/forms'
import { addToSlot, anyUploading, SLOT_RULES, UPLOAD_PENDING } from '@/screens/shared/photoSlot'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'

export const FILL_DELAY_MS = 200
export const CHECK_TOAST_MS = 1000
export const MAX_PICTURES = 5
export const ADD_TITLE = '添加商品'
export const EDIT_TITLE = '编辑商品'
export const LOADING_TEXT = '加载中'

export function initialEditorState() {
  return {
    /** "添加商品" or "编辑商品": the bar's title, and which call "提交" makes */
    navbar_title: '',
    /** the listing edited; null when adding one */
    goods_id: null as number | null,
    /** the product pictures, five at most */
    fileList1: [] as PhotoEntry[],
    /** the inspection report, one picture at most */
    fileList2: [] as PhotoEntry[],
    /** the product title typed */
    title: '',
    /** the name summary typed */
    short_title: '',
    /** the full-payment guide price typed, sent as guide_price */
    price_quan: '',
    /** the service fee typed */
    service_fee: '',
    /** the commission amount typed */
    profits: '',
    /** the chosen vehicle type: 1 new, 2 second-hand, 3 special sale, 4 wholesale; null until chosen */
    car_type: null as CarKind | null,
    /** the chosen vehicle type's text */
    show2_text: '',
    /** the chosen sales type's id; null until chosen */
    sales_type: null as number | null,
    /** the chosen sales type's title */
    show3_text: '',
    /** the sales types to choose from */
    columns3: [] as SaleType[],
    /** the chosen brand's id; null until chosen */
    brand_id: null as number | null,
    /** the chosen brand's title */
    show1_text: '',
    /** the brands to choose from */
    columns1: [] as Brand[],
    /** the brand picker is open */
    show1: false,
    /** the vehicle type picker is open */
    show2: false,
    /** the sales type picker is open */
    show3: false,
    /** in today's recommendations, sent as tips */
    checked: false,
    /** today's recommended price typed, sent as tips_price */
    price_tuijian: '',
    /** shown on the home page, sent as home */
    checked1: false,
    /** the plate kind: 1 company, 2 personal; sent as plate */
    license_plate: 1 as 1 | 2,
    /** the zero-down-payment plans (type 2), one row a term */
    plan1: planGroup(2),
    /** the low-monthly-payment plans (type 3), one row a term */
    plan2: planGroup(3),
    /** the no-service-fee plans (type 1), one row a term */
    plan3: planGroup(1),
    /** the three wholesale tiers (type 4) */
    plan4: wholesaleRows(),
    /** the recommended plan's radio: its row position then its type, e.g. "12"; empty for none */
    vcurrent: '',
    /** the colours offered with their stock */
    color_list: [] as SpecRow[],
    /** the add-spec popup is open */
    colorShow: false,
    /** the add-spec popup's colour typed */
    color: '',
    /** the add-spec popup's quantity typed */
    num: '',
    /** the parameter sheet, as the parameter editor handed it back */
    vehicle_param: {} as VehicleParam,
  }
}

export type EditorState = ReturnType<typeof initialEditorState>

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function uploaded(url: string): PhotoEntry {
  return { url, status: 'success', message: '' }
}

function titleOf(list: readonly { id: number, title: string }[], id: number | null): string {
  return list.find(entry => entry.id === id)?.title ?? ''
}

/** the checks of "提交", in order */
export function editorChecks(s: EditorState): Check[] {
  const financed = s.car_type !== CAR_KIND.WHOLESALE
  return [
    [s.fileList1.length === 0, '请上传产品照片'],
    // every picture, the report's too: a local path must never reach the listing
    [() => anyUploading(s.fileList1, s.fileList2), UPLOAD_PENDING],
    [isBlank(s.title), '请输入产品标题'],
    [isBlank(s.short_title), '请输入名称简介'],
    [s.car_type === null, '请选择车辆类型'],
    [financed && s.sales_type === null, '请选择售卖类型'],
    [s.color_list.length === 0, '请添加颜色/数量'],
    [financed && !isBlank(s.service_fee) && Number(s.service_fee) <= 0, '服务费必须大于0'],
    [isBlank(s.profits), '请输入分润抽成金额'],
    [s.brand_id === null, '请选择产品品牌'],
    [isEmptySheet(s.vehicle_param), '请填写车辆参数'],
  ]
}

/** the listing as sent: every field whatever the vehicle type; plans of types 2, 3, 1 or the wholesale rows */
export function editorFields(s: EditorState): AgentGoodsFields {
  return {
    images: s.fileList1.map(entry => entry.url).join(','),
    title: s.title,
    short_title: s.short_title,
    sales_type: s.sales_type,
    guide_price: s.price_quan,
    spec: s.color_list,
    service_fee: s.service_fee,
    brand_id: s.brand_id,
    car_type: s.car_type,
    tips: s.checked ? 1 : 0,
    tips_price: s.price_tuijian,
    home: s.checked1 ? 1 : 0,
    plate: s.license_plate,
    report: s.fileList2[0]?.url ?? '',
    profits: s.profits,
    vehicle_param: s.vehicle_param,
    plan: s.car_type === CAR_KIND.WHOLESALE ? s.plan4 : [...s.plan1, ...s.plan2, ...s.plan3],
  }
}

/** fills the form from /api/agent/goods/details; a name missing from its list leaves its text empty */
export function fillEditor(s: EditorState, data: AgentGoodsDetails): void {
  s.fileList1 = text(data.images).split(',').filter(url => url !== '').map(uploaded)
  s.title = text(data.title)
  s.short_title = text(data.short_title)
  s.car_type = data.car_type
  s.show2_text = vehicleTypeText(data.car_type)
  if (data.car_type !== CAR_KIND.WHOLESALE) {
    s.sales_type = data.sales_type ?? null
    s.show3_text = titleOf(s.columns3, s.sales_type)
  }
  s.price_quan = text(data.guide_price)
  s.color_list = Array.isArray(data.vehicle_spec) ? data.vehicle_spec.map(row => ({ color: text(row.color), stock: text(row.stock) })) : []
  s.service_fee = text(data.service_fee)
  s.profits = text(data.profits)
  s.brand_id = data.brand_id ?? null
  s.show1_text = titleOf(s.columns1, s.brand_id)
  s.checked = Number(data.tips) === 1
  s.price_tuijian = text(data.tips_price)
  s.checked1 = Number(data.home) === 1
  s.vehicle_param = data.vehicle_param && typeof data.vehicle_param === 'object' ? data.vehicle_param : {}
  s.license_plate = Number(data.plate) === 2 ? 2 : 1
  s.fileList2 = data.report ? [uploaded(data.report)] : []
  const plans = Array.isArray(data.vehicle_plan) ? data.vehicle_plan : []
  if (data.car_type === CAR_KIND.WHOLESALE) {
    s.plan4 = rowsOfType(plans, 4)
  }
  else {
    s.plan3 = rowsOfType(plans, 1)
    s.plan1 = rowsOfType(plans, 2)
    s.plan2 = rowsOfType(plans, 3)
  }
  s.vcurrent = recommendedRadio(plans)
}

/** a plan radio chosen: that row alone is recommended */
export function chooseRadio(s: EditorState, group: PlanGroupKey, value: string): void {
  s.vcurrent = value
  for (const { key } of PLAN_GROUPS) {
    for (const row of s[key])
      row.tips = '0'
  }
  const row: PlanRow | undefined = s[group][Number(value[0])]
  if (row)
    row.tips = '1'
}

export function useGoodsEditor() {
  const scope = screenScope()
  const guard = localGuard()
  const state = reactive(initialEditorState())

  /** the picker lists on their way, so an open picker says it is loading, not empty */
  const listsLoading = reactive({
    /** the sales types are on their way */
    salesTypes: false,
    /** the brands are on their way */
    brands: false,
  })
  /** the picker lists that were lost or refused: their picker asks again when it opens, and offers "重新加载" */
  const listsFailed = reactive({
    /** the sales types could not be had */
    salesTypes: false,
    /** the brands could not be had */
    brands: false,
  })

  function askList<T>(key: keyof typeof listsLoading, call: () => ServiceCall<T[]>, take: (rows: T[]) => void) {
    listsLoading[key] = true
    listsFailed[key] = false
    const failed = () => {
      listsLoading[key] = false
      listsFailed[key] = true
    }
    call()
      .stopped(failed)
      .then(({ data }) => {
        listsLoading[key] = false
        take(Array.isArray(data) ? data : [])
      })
      .catch((err: unknown) => {
        failed()
        toastError(err)
      })
  }

  function askSalesTypes() {
    askList('salesTypes', getSalesType, (rows) => {
      state.columns3 = rows
      // the listing may have come first: its sales type gets its name now
      if (state.sales_type !== null && !state.show3_text)
        state.show3_text = titleOf(state.columns3, state.sales_type)
    })
  }

  function askBrands() {
    askList('brands', getBrandList, (rows) => {
      state.columns1 = rows
      if (state.brand_id !== null && !state.show1_text)
        state.show1_text = titleOf(state.columns1, state.brand_id)
    })
  }

  function loadLists() {
    askSalesTypes()
    askBrands()
  }

  /** "售卖类型": a list that could not be had is asked for again; what was typed stays */
  function openSalesTypes() {
    if (listsFailed.salesTypes)
      askSalesTypes()
    state.show3 = true
  }

  /** "产品品牌", likewise */
  function openBrands() {
    if (listsFailed.brands)
      askBrands()
    state.show1 = true
  }

  // the form waits under the loading mask, so nothing typed is overwritten when the listing arrives;
  // a refusal's toast takes the indicator's place
  function getDetails() {
    ui.loading(LOADING_TEXT)
    agentGoodsDetails({ goods_id: state.goods_id ?? '' })
      .then(({ data }) => {
        ui.hideLoading()
        fillEditor(state, data)
      })
      .catch(toastError)
  }

  function load(query: Record<string, string>) {
    loadLists()
    scope.listenRecord<Record<string, unknown>>('returnData', (record) => {
      if (isParamSheet(record))
        state.vehicle_param = record
      else
        log('goods editor: returnData is not a parameter sheet')
    })
    scope.after(FILL_DELAY_MS, () => {
      if (query.type === 'edit') {
        state.navbar_title = EDIT_TITLE
        const id = Number(query.id)
        state.goods_id = Number.isInteger(id) && id > 0 ? id : null
        getDetails()
      }
      else {
        state.navbar_title = ADD_TITLE
        state.fileList2 = []
      }
    })
  }

  function back() {
    return navigate.back(1).catch(toastError)
  }

  function pick(list: PhotoEntry[], max: number) {
    const room = max - list.length
    if (room <= 0)
      return
    media.chooseImage(room).then(
      paths => addToSlot(list, paths.slice(0, room), SLOT_RULES.goodsEditor),
      err => log('goods editor: no picture picked', (err as Error)?.message ?? String(err)),
    )
  }

  function pickPictures() {
    pick(state.fileList1, MAX_PICTURES)
  }

  function pickReport() {
    pick(state.fileList2, 1)
  }

  function removePicture(index: number) {
    removeFromSlot(state.fileList1, index)
  }

  function removeReport(index: number) {
    removeFromSlot(state.fileList2, index)
  }

  function chooseVehicleType(index: number) {
    const kind = VEHICLE_TYPES[index]
    if (kind) {
      state.car_type = kind.id
      state.show2_text = kind.title
    }
    state.show2 = false
  }

  function chooseSalesType(index: number) {
    const entry = state.columns3[index]
    if (entry) {
      state.sales_type = entry.id
      state.show3_text = entry.title
    }
    state.show3 = false
  }

  function chooseBrand(index: number) {
    const entry = state.columns1[index]
    if (entry) {
      state.brand_id = entry.id
      state.show1_text = entry.title
    }
    state.show1 = false
  }

  function openSpec() {
    state.colorShow = true
  }

  function closeSpec() {
    state.colorShow = false
  }

  /** colour and quantity go in exactly as typed, empty ones too */
  function addSpec() {
    state.color_list.push({ color: state.color, stock: state.num })
    state.color = ''
    state.num = ''
    state.colorShow = false
  }

  function removeSpec(index: number) {
    if (index >= 0 && index < state.color_list.length)
      state.color_list.splice(index, 1)
  }

  function toggleRecommended() {
    state.checked = !state.checked
  }

  function toggleHome() {
    state.checked1 = !state.checked1
  }

  function choosePlate(plate: 1 | 2) {
    state.license_plate = plate
  }

  function pickRadio(group: PlanGroupKey, value: string) {
    chooseRadio(state, group, value)
  }

  function openSheet() {
    navigate.push('/pages/salesEnd/carParameter', {
      carType: state.show2_text === '新车' ? 'new' : '',
      vehicle_param: JSON.stringify(state.vehicle_param),
    }).catch(toastError)
  }

  function save() {
    const adding = state.navbar_title === ADD_TITLE
    submit({
      scope,
      guard,
      checks: editorChecks(state),
      checkMs: CHECK_TOAST_MS,
      loading: '提交中',
      call: () => {
        const fields = editorFields(state)
        return adding ? agentGoodsAdd(fields) : agentGoodsEdit({ goods_id: state.goods_id ?? 0, ...fields })
      },
      success: adding ? '添加成功' : '编辑成功',
      then: back,
    })
  }

  const wholesale = computed(() => state.car_type === CAR_KIND.WHOLESALE)
  const sheetAction = computed(() => isEmptySheet(state.vehicle_param) ? '去填写' : '去修改')

  return {
    state,
    scope,
    load,
    back,
    listsLoading,
    listsFailed,
    openSalesTypes,
    openBrands,
    retrySalesTypes: askSalesTypes,
    retryBrands: askBrands,
    wholesale,
    sheetAction,
    pickPictures,
    pickReport,
    removePicture,
    removeReport,
    chooseVehicleType,
    chooseSalesType,
    chooseBrand,
    openSpec,
    closeSpec,
    addSpec,
    removeSpec,
    toggleRecommended,
    toggleHome,
    choosePlate,
    pickRadio,
    openSheet,
    save,
  }
}

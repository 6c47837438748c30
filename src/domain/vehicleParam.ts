// The parameter sheet's fields: the one key table the dealer's editor and the
// customer's sheet share. The keys are the stored names, spelled as stored.
// relative: the demo service reads this table too
import type { VehicleParam } from '../api/goods.types'

export type ParamSection = 'basic' | 'config'

export interface ParamField {
  key: string
  label: string
  section: ParamSection
}

const BASIC: [string, string][] = [
  ['xinchezhidingjia', '新车指导价'],
  ['cheliangsuoshudi', '车辆所属地'],
  ['chexing', '车型'],
  ['chepaihao', '车牌号'],
  ['jiaoqiangxyouxiaoqi', '交强险有效期'],
  ['cheliangzhuangtai', '车辆状态'],
  ['shiyongxingzhi', '使用性质'],
  ['zuoweishu', '座位数'],
  ['cheliangjibie', '车辆级别'],
  ['paifangbiaozhun', '排放标准'],
  ['xingshishifoufuhe', '行驶本照片与车辆是否符合'],
  ['shanghuriqi', '上户日期'],
  ['chuchangriqi', '出厂日期'],
  ['cheling', '车龄'],
  ['lichengshu', '里程数'],
  ['nianjianriqi', '年检日期'],
  ['shangyexiandate', '商业险有效日期'],
  ['guohucishu', '过户次数'],
  ['dengjizhengshu', '登记证书'],
  ['xingshizheng', '行驶证'],
]

const CONFIG: [string, string][] = [
  ['waiguanyanse', '外观颜色'],
  ['neishiyanse', '内饰颜色'],
  ['paifang', '排量（L/T）'],
  ['jinqixingshi', '进气形式'],
  ['biansuxiang', '变速箱'],
  ['ranliao', '燃料'],
  ['qiniang', '气囊'],
  ['abs', 'ABS'],
  ['yaokongyaoshi', '遥控钥匙'],
  ['jixieyaoshi', '机械钥匙'],
  ['kongtiao', '空调'],
  ['tianchuang', '天窗'],
  ['zuoyi', '座椅'],
  ['lvhejinkungu', '铝合金轮毂'],
  ['xunhang', '巡航'],
  ['daohang', '导航'],
  ['leida', '雷达'],
  ['yingyinxitong', '影音系统'],
  ['diandongzuoyi', '电动座椅'],
  ['jiyizuoyi', '记忆座椅'],
  ['zhuanxiangxingshi', '转向形式'],
  ['beitai', '备胎'],
  ['qudongfangshi', '驱动方式'],
]

/** all 43 fields in their order on screen: basic information, then configuration */
export const PARAM_FIELDS: readonly ParamField[] = [
  ...BASIC.map(([key, label]) => ({ key, label, section: 'basic' as const })),
  ...CONFIG.map(([key, label]) => ({ key, label, section: 'config' as const })),
]

/** a sheet with every field empty */
export function blankVehicleParam(): VehicleParam {
  return Object.fromEntries(PARAM_FIELDS.map(f => [f.key, '']))
}

export const BASIC_PARAMS: readonly ParamField[] = PARAM_FIELDS.filter(f => f.section === 'basic')

export const CONFIG_PARAMS: readonly ParamField[] = PARAM_FIELDS.filter(f => f.section === 'config')

/** section 0 basic information, section 1 vehicle configuration (the only one for a new car) */
export const PARAM_SECTIONS = [
  { id: 0, title: '基本信息', fields: BASIC_PARAMS },
  { id: 1, title: '车辆配置', fields: CONFIG_PARAMS },
] as const

/** a sheet with no field at all: the listing has none yet */
export function isEmptySheet(sheet: object | null | undefined): boolean {
  return !sheet || Object.keys(sheet).length === 0
}

// the fields of the dealer list's record, which comes back under the same event name
const DEALER_KEYS = ['agent_id', 'nickname', 'head_img', 'distance', 'address']

/**
 * Whether a record handed back is a parameter sheet: a plain object of texts
 * (a number that a stored sheet carries is kept too), and none of the fields
 * of the dealer record that the dealer list hands back under the same name.
 */
export function isParamSheet(record: unknown): record is VehicleParam {
  if (typeof record !== 'object' || record === null || Array.isArray(record))
    return false
  if (DEALER_KEYS.some(key => key in record))
    return false
  return Object.values(record).every(value => typeof value === 'string' || typeof value === 'number')
}

/** the value a row shows: the stored text, empty when the sheet has none */
export function paramValue(sheet: Record<string, unknown> | null | undefined, key: string): string {
  const value = sheet?.[key]
  return value === undefined || value === null ? '' : String(value)
}

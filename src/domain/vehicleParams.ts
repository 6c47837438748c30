// The parameter sheet of a listing: 43 text fields under fixed keys, in two
// sections. The dealer's editor and the customer's sheet both read this table,
// so a label always shows the value stored under its own key.
import type { VehicleParam } from '@/api/types'

export interface ParamField {
  /** the key the sheet stores the value under, spelled as stored */
  key: string
  label: string
}

export const BASIC_PARAMS: readonly ParamField[] = [
  { key: 'xinchezhidingjia', label: '新车指导价' },
  { key: 'cheliangsuoshudi', label: '车辆所属地' },
  { key: 'chexing', label: '车型' },
  { key: 'chepaihao', label: '车牌号' },
  { key: 'jiaoqiangxyouxiaoqi', label: '交强险有效期' },
  { key: 'cheliangzhuangtai', label: '车辆状态' },
  { key: 'shiyongxingzhi', label: '使用性质' },
  { key: 'zuoweishu', label: '座位数' },
  { key: 'cheliangjibie', label: '车辆级别' },
  { key: 'paifangbiaozhun', label: '排放标准' },
  { key: 'xingshishifoufuhe', label: '行驶本照片与车辆是否符合' },
  { key: 'shanghuriqi', label: '上户日期' },
  { key: 'chuchangriqi', label: '出厂日期' },
  { key: 'cheling', label: '车龄' },
  { key: 'lichengshu', label: '里程数' },
  { key: 'nianjianriqi', label: '年检日期' },
  { key: 'shangyexiandate', label: '商业险有效日期' },
  { key: 'guohucishu', label: '过户次数' },
  { key: 'dengjizhengshu', label: '登记证书' },
  { key: 'xingshizheng', label: '行驶证' },
]

export const CONFIG_PARAMS: readonly ParamField[] = [
  { key: 'waiguanyanse', label: '外观颜色' },
  { key: 'neishiyanse', label: '内饰颜色' },
  { key: 'paifang', label: '排量（L/T）' },
  { key: 'jinqixingshi', label: '进气形式' },
  { key: 'biansuxiang', label: '变速箱' },
  { key: 'ranliao', label: '燃料' },
  { key: 'qiniang', label: '气囊' },
  { key: 'abs', label: 'ABS' },
  { key: 'yaokongyaoshi', label: '遥控钥匙' },
  { key: 'jixieyaoshi', label: '机械钥匙' },
  { key: 'kongtiao', label: '空调' },
  { key: 'tianchuang', label: '天窗' },
  { key: 'zuoyi', label: '座椅' },
  { key: 'lvhejinkungu', label: '铝合金轮毂' },
  { key: 'xunhang', label: '巡航' },
  { key: 'daohang', label: '导航' },
  { key: 'leida', label: '雷达' },
  { key: 'yingyinxitong', label: '影音系统' },
  { key: 'diandongzuoyi', label: '电动座椅' },
  { key: 'jiyizuoyi', label: '记忆座椅' },
  { key: 'zhuanxiangxingshi', label: '转向形式' },
  { key: 'beitai', label: '备胎' },
  { key: 'qudongfangshi', label: '驱动方式' },
]

/** section 0 basic information, section 1 vehicle configuration (the only one for a new car) */
export const PARAM_SECTIONS = [
  { id: 0, title: '基本信息', fields: BASIC_PARAMS },
  { id: 1, title: '车辆配置', fields: CONFIG_PARAMS },
] as const

export const ALL_PARAMS: readonly ParamField[] = [...BASIC_PARAMS, ...CONFIG_PARAMS]

/** every field with the empty text */
export function blankSheet(): VehicleParam {
  return Object.fromEntries(ALL_PARAMS.map(field => [field.key, '']))
}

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

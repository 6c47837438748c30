// The parameter sheet's fields: the one key table the dealer's editor and the
// customer's sheet share. The keys are the stored names, spelled as stored.
// relative: the demo service reads this table too
import type { VehicleParam } from '../api/types'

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

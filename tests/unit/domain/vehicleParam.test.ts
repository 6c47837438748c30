import { describe, expect, it } from 'vitest'
import { BASIC_PARAMS, blankVehicleParam, CONFIG_PARAMS, isEmptySheet, isParamSheet, PARAM_FIELDS, PARAM_SECTIONS, paramValue } from '@/domain/vehicleParam'

describe('the parameter key table', () => {
  it('names 20 basic and 23 configuration fields, each key once', () => {
    expect(BASIC_PARAMS).toHaveLength(20)
    expect(CONFIG_PARAMS).toHaveLength(23)
    expect(new Set(PARAM_FIELDS.map(f => f.key)).size).toBe(43)
    expect(new Set(PARAM_FIELDS.map(f => f.label)).size).toBe(43)
    expect(PARAM_SECTIONS.map(s => [s.id, s.title, s.fields.length])).toEqual([[0, '基本信息', 20], [1, '车辆配置', 23]])
  })

  it('keeps the basic labels in their order under their stored keys', () => {
    expect(BASIC_PARAMS.map(f => `${f.key}=${f.label}`)).toEqual([
      'xinchezhidingjia=新车指导价',
      'cheliangsuoshudi=车辆所属地',
      'chexing=车型',
      'chepaihao=车牌号',
      'jiaoqiangxyouxiaoqi=交强险有效期',
      'cheliangzhuangtai=车辆状态',
      'shiyongxingzhi=使用性质',
      'zuoweishu=座位数',
      'cheliangjibie=车辆级别',
      'paifangbiaozhun=排放标准',
      'xingshishifoufuhe=行驶本照片与车辆是否符合',
      'shanghuriqi=上户日期',
      'chuchangriqi=出厂日期',
      'cheling=车龄',
      'lichengshu=里程数',
      'nianjianriqi=年检日期',
      'shangyexiandate=商业险有效日期',
      'guohucishu=过户次数',
      'dengjizhengshu=登记证书',
      'xingshizheng=行驶证',
    ])
  })

  it('keeps the configuration labels in their order under their stored keys', () => {
    expect(CONFIG_PARAMS.map(f => `${f.key}=${f.label}`)).toEqual([
      'waiguanyanse=外观颜色',
      'neishiyanse=内饰颜色',
      'paifang=排量（L/T）',
      'jinqixingshi=进气形式',
      'biansuxiang=变速箱',
      'ranliao=燃料',
      'qiniang=气囊',
      'abs=ABS',
      'yaokongyaoshi=遥控钥匙',
      'jixieyaoshi=机械钥匙',
      'kongtiao=空调',
      'tianchuang=天窗',
      'zuoyi=座椅',
      'lvhejinkungu=铝合金轮毂',
      'xunhang=巡航',
      'daohang=导航',
      'leida=雷达',
      'yingyinxitong=影音系统',
      'diandongzuoyi=电动座椅',
      'jiyizuoyi=记忆座椅',
      'zhuanxiangxingshi=转向形式',
      'beitai=备胎',
      'qudongfangshi=驱动方式',
    ])
  })
})

describe('parameter sheets', () => {
  it('a blank sheet has all 43 fields empty, and is not an empty record', () => {
    const sheet = blankVehicleParam()
    expect(Object.keys(sheet)).toEqual(PARAM_FIELDS.map(f => f.key))
    expect(Object.values(sheet).every(v => v === '')).toBe(true)
    expect(isEmptySheet(sheet)).toBe(false)
    expect(isEmptySheet({})).toBe(true)
    // each blank sheet is its own
    sheet.chexing = 'x'
    expect(blankVehicleParam().chexing).toBe('')
  })

  it.each([
    ['a blank sheet', blankVehicleParam(), true],
    ['a sheet with keys of its own', { chexing: '轿车', laozidian: '有' }, true],
    ['a stored sheet with a number', { zuoweishu: 5 }, true],
    ['an empty sheet', {}, true],
    ['the dealer list\'s dealer record', { agent_id: 3, head_img: 'h.png', nickname: '杭州车行', distance: 1.2, address: '西湖区' }, false],
    ['a dealer record without distance', { agent_id: 3, nickname: '杭州车行' }, false],
    ['a record holding a record', { chexing: { a: 1 } }, false],
    ['a list', ['a'], false],
    ['a text', '{}', false],
    ['nothing', null, false],
  ])('%s is a parameter sheet: %s', (_, record, expected) => {
    expect(isParamSheet(record)).toBe(expected)
  })

  it('shows a missing value as empty and a stored one as it stands', () => {
    expect(paramValue({ lichengshu: '3.2万公里' }, 'lichengshu')).toBe('3.2万公里')
    expect(paramValue({ zuoweishu: 5 } as never, 'zuoweishu')).toBe('5')
    expect(paramValue({}, 'chexing')).toBe('')
    expect(paramValue(null, 'chexing')).toBe('')
  })
})

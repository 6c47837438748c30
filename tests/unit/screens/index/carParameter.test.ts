import { describe, expect, it } from 'vitest'
import { useCarParameter } from '@/screens/index/carParameter'
import { world } from '../../../support/world'

const BASIC_LABELS = ['新车指导价', '车辆所属地', '车型', '车牌号', '交强险有效期', '车辆状态', '使用性质', '座位数', '车辆级别', '排放标准', '行驶本照片与车辆是否符合', '上户日期', '出厂日期', '车龄', '里程数', '年检日期', '商业险有效日期', '过户次数', '登记证书', '行驶证']
const CONFIG_LABELS = ['外观颜色', '内饰颜色', '排量（L/T）', '进气形式', '变速箱', '燃料', '气囊', 'ABS', '遥控钥匙', '机械钥匙', '空调', '天窗', '座椅', '铝合金轮毂', '巡航', '导航', '雷达', '影音系统', '电动座椅', '记忆座椅', '转向形式', '备胎', '驱动方式']

const SHEET = {
  cheliangjibie: '中型SUV',
  zuoweishu: '5',
  lichengshu: '3.2万公里',
  chexing: '丰田 凯美瑞 2024款 2.0E 精英版 双擎混动 前驱 自动挡 国VI',
  cheliangzhuangtai: '良好',
  qiniang: '6个',
  lvhejinkungu: '有',
  jiaoqiangxyouxiaoqi: '2025-06',
  // a key no row names is carried, not shown
  beizhu: '无',
}

function opened(carType: string, sheet: object = SHEET) {
  return world.mount(useCarParameter(), { param: JSON.stringify(sheet), car_type: carType })
}

function shown(screen: ReturnType<typeof useCarParameter>): Record<string, string> {
  return Object.fromEntries(screen.rows.value.map(r => [r.label, r.value]))
}

describe('car parameter sheet', () => {
  it('a new car opens on the 23 configuration rows in their order, without tabs', () => {
    const screen = opened('1')
    expect(screen.state.parameter_id).toBe(1)
    expect(screen.tabs.value).toEqual([])
    expect(screen.rows.value.map(r => r.label)).toEqual(CONFIG_LABELS)
    expect(shown(screen)).toMatchObject({ 气囊: '6个', 铝合金轮毂: '有', 外观颜色: '' })
    expect(world.calls).toEqual([])
  })

  it.each(['2', '3', '4'])('a car of kind %s opens on the 20 basic rows with both tabs, and the tabs switch groups', (carType) => {
    const screen = opened(carType)
    expect(screen.state.parameter_id).toBe(0)
    expect(screen.tabs.value).toEqual([{ id: 0, title: '基本信息' }, { id: 1, title: '车辆配置' }])
    expect(screen.rows.value.map(r => r.label)).toEqual(BASIC_LABELS)
    screen.chooseGroup(1)
    expect(screen.rows.value.map(r => r.label)).toEqual(CONFIG_LABELS)
    screen.chooseGroup(0)
    expect(screen.rows.value).toHaveLength(20)
  })

  it('each row shows the value stored under its own key, as stored', () => {
    const screen = opened('2')
    expect(shown(screen)).toMatchObject({
      车辆级别: '中型SUV',
      座位数: '5',
      里程数: '3.2万公里',
      车辆状态: '良好',
      交强险有效期: '2025-06',
      新车指导价: '',
      行驶证: '',
    })
  })

  it('only "车型" is cut to two lines', () => {
    const screen = opened('2')
    expect(screen.rows.value.filter(r => r.clamp).map(r => r.label)).toEqual(['车型'])
  })

  it.each([
    ['an unreadable sheet', '{broken'],
    ['no sheet', ''],
    ['a list instead of a sheet', '["a"]'],
  ])('%s shows every row empty', (_, param) => {
    const screen = world.mount(useCarParameter(), { param, car_type: '2' })
    expect(screen.rows.value).toHaveLength(20)
    expect(screen.rows.value.every(r => r.value === '')).toBe(true)
  })
})

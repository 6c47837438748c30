import { describe, expect, it } from 'vitest'
import { blankVehicleParam, PARAM_FIELDS } from '@/domain/vehicleParam'
import { useParamEditor } from '@/screens/salesEnd/carParameter'
import { world } from '../../../support/world'

function opened(query: Record<string, string>) {
  world.stack = ['/pages/salesEnd/goodsDetails', '/pages/salesEnd/carParameter']
  world.screens = [undefined, undefined]
  return world.mount(useParamEditor(), query)
}

function handedBack(): Record<string, unknown>[] {
  return world.emitted.filter(e => e.name === 'returnData').map(e => JSON.parse(e.payload) as Record<string, unknown>)
}

describe('parameter editor', () => {
  it('opened for a new car: no tabs, only the 23 configuration rows', () => {
    const screen = opened({ carType: 'new', vehicle_param: '{}' })
    expect(screen.state.parameter_id).toBe(1)
    expect(screen.tabs.value).toEqual([])
    expect(screen.fields.value.map(f => f.label)).toHaveLength(23)
    expect(screen.fields.value[0]).toMatchObject({ key: 'waiguanyanse', label: '外观颜色' })
  })

  it('opened for another car: basic information first, the tabs switch sections and typed values stay', () => {
    const screen = opened({ carType: '', vehicle_param: '{}' })
    expect(screen.tabs.value).toEqual([{ id: 0, title: '基本信息' }, { id: 1, title: '车辆配置' }])
    expect(screen.fields.value).toHaveLength(20)
    screen.state.info.cheliangzhuangtai = '良好'
    screen.chooseSection(1)
    expect(screen.fields.value).toHaveLength(23)
    screen.state.info.qiniang = '6个'
    screen.chooseSection(0)
    expect(screen.state.info).toMatchObject({ cheliangzhuangtai: '良好', qiniang: '6个' })
  })

  it('saving a blank sheet untouched hands back all 43 fields empty, then goes back', () => {
    const screen = opened({ carType: '', vehicle_param: '{}' })
    screen.save()
    expect(handedBack()).toEqual([blankVehicleParam()])
    expect(Object.keys(handedBack()[0])).toHaveLength(43)
    expect(world.navLog.at(-1)).toEqual({ kind: 'back', url: '', delta: 1 })
  })

  it('a new car\'s sheet goes back with the basic fields it cannot show', () => {
    const screen = opened({ carType: 'new', vehicle_param: JSON.stringify({ chexing: '轿车', abs: '有' }) })
    screen.state.info.beitai = '全尺寸'
    screen.save()
    expect(handedBack()).toEqual([{ chexing: '轿车', abs: '有', beitai: '全尺寸' }])
  })

  it('a stored sheet replaces the blank one whole: keys it adds stay, keys it lacks show empty until typed', () => {
    const screen = opened({ carType: '', vehicle_param: JSON.stringify({ chexing: '轿车', neibubianhao: 'A-17' }) })
    expect(screen.state.info).toEqual({ chexing: '轿车', neibubianhao: 'A-17' })
    expect(screen.state.info.lichengshu ?? '').toBe('')
    screen.state.info.lichengshu = '3.2万公里'
    screen.save()
    expect(handedBack()).toEqual([{ chexing: '轿车', neibubianhao: 'A-17', lichengshu: '3.2万公里' }])
  })

  it.each([
    ['no sheet', {}],
    ['an unreadable sheet', { vehicle_param: '{chexing' }],
    ['a list', { vehicle_param: '[1]' }],
  ])('%s opens on the blank sheet', (_, query) => {
    const screen = opened({ carType: '', ...query })
    expect(screen.state.info).toEqual(blankVehicleParam())
  })

  it('the row labelled "车辆状态" writes cheliangzhuangtai and "气囊" writes qiniang, the keys the customer sheet shows', () => {
    const screen = opened({ carType: '', vehicle_param: '{}' })
    // as the view binds each row: the input of a row writes info[row.key]
    const type = (label: string, value: string) => {
      const row = screen.fields.value.find(f => f.label === label)!
      screen.state.info[row.key] = value
    }
    type('车辆状态', '良好')
    screen.chooseSection(1)
    type('气囊', '6个')
    screen.save()
    expect(handedBack()[0]).toMatchObject({ cheliangzhuangtai: '良好', qiniang: '6个' })
    expect(PARAM_FIELDS.filter(f => ['jiaoqiangxyouxiaoqi', 'lvhejinkungu'].includes(f.key)).map(f => f.label)).toEqual(['交强险有效期', '铝合金轮毂'])
  })

  it('going back without saving hands nothing back', () => {
    const screen = opened({ carType: '', vehicle_param: '{}' })
    screen.state.info.chexing = '改了'
    world.platform.nav.back(1)
    expect(handedBack()).toEqual([])
  })
})

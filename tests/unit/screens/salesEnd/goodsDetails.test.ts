import type { AgentGoodsDetails, PlanRow } from '@/api/agent.types'
import type { EditorState } from '@/screens/salesEnd/goodsDetails'
import { describe, expect, it, vi } from 'vitest'
import { firstFailure } from '@/domain/forms'
import { blankVehicleParam } from '@/domain/vehicleParam'
import { chooseRadio, editorChecks, editorFields, initialEditorState, useGoodsEditor } from '@/screens/salesEnd/goodsDetails'
import { BASE_URL, envelope, flush, world } from '../../../support/world'

const TYPES = '/api/getSalesType'
const BRANDS = '/api/getBrandList'
const DETAILS = '/api/agent/goods/details'
const ADD = '/api/agent/goods/add'
const EDIT = '/api/agent/goods/edit'

const SALES_TYPES = [{ id: 1, title: '全款' }, { id: 2, title: '分期' }]
const BRAND_LIST = [{ id: 5, title: '比亚迪', pinyin: 'B' }, { id: 9, title: '吉利', pinyin: 'J' }]
const stored = (name: string) => `${BASE_URL}/uploads/${name}`

function plans(recommended?: [number, number]): PlanRow[] {
  return [1, 2, 3].flatMap(type => ['36', '48', '60'].map((param3, i) => ({
    type: type as 1 | 2 | 3,
    param1: `${type}${i}00`,
    param2: `${type}${i}0`,
    param3,
    tips: recommended && recommended[0] === type && recommended[1] === i ? '1' : '0',
  })))
}

function details(fields: Partial<AgentGoodsDetails> = {}): AgentGoodsDetails {
  return {
    images: `${stored('a.jpg')},${stored('b.jpg')}`,
    title: '比亚迪 汉 EV 2024',
    short_title: '长续航',
    sales_type: 2,
    guide_price: '219800',
    vehicle_spec: [{ color: '白', stock: '3' }],
    service_fee: '1500',
    brand_id: 5,
    car_type: 1,
    tips: 1,
    tips_price: '199800',
    home: 0,
    plate: 2,
    report: stored('r.jpg'),
    profits: '800',
    vehicle_param: { chexing: '轿车' },
    vehicle_plan: plans([2, 1]),
    ...fields,
  }
}

async function editor(query: Record<string, string> = { type: 'add' }) {
  world.ok(TYPES, SALES_TYPES)
  world.ok(BRANDS, BRAND_LIST)
  world.stack = ['/pages/salesEnd/index', '/pages/salesEnd/shangpinguanli', '/pages/salesEnd/goodsDetails']
  world.screens = [undefined, undefined, undefined]
  const screen = world.mount(useGoodsEditor(), query)
  await flush()
  return screen
}

/** a form that passes every check */
function filled(fields: Partial<EditorState> = {}): EditorState {
  return {
    ...initialEditorState(),
    navbar_title: '添加商品',
    fileList1: [{ url: stored('a.jpg'), status: 'success', message: '' }],
    title: '标题',
    short_title: '简介',
    car_type: 1,
    show2_text: '新车',
    sales_type: 1,
    color_list: [{ color: '白', stock: '2' }],
    profits: '0',
    brand_id: 5,
    vehicle_param: blankVehicleParam(),
    ...fields,
  }
}

describe('goods editor: opening', () => {
  it('asks for the sales types and brands on load; 200 ms later add mode names itself and empties the report', async () => {
    const screen = await editor()
    expect(world.paths()).toEqual([TYPES, BRANDS])
    expect(screen.state.columns3).toEqual(SALES_TYPES)
    expect(screen.state.columns1).toEqual(BRAND_LIST)
    expect(screen.state.navbar_title).toBe('')
    screen.state.fileList2 = [{ url: stored('x.jpg'), status: 'success', message: '' }]
    await vi.advanceTimersByTimeAsync(200)
    expect(screen.state.navbar_title).toBe('添加商品')
    expect(screen.state.fileList2).toEqual([])
    expect(world.callsTo(DETAILS)).toHaveLength(0)
  })

  it('in edit mode asks for the listing 200 ms after load and fills the form from it', async () => {
    world.ok(DETAILS, details())
    const screen = await editor({ type: 'edit', id: '12' })
    await vi.advanceTimersByTimeAsync(199)
    expect(world.callsTo(DETAILS)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(world.lastCall(DETAILS)!.fields).toEqual({ goods_id: 12 })
    await flush()
    const s = screen.state
    expect(s.navbar_title).toBe('编辑商品')
    expect(s.goods_id).toBe(12)
    expect(s.fileList1).toEqual([
      { url: stored('a.jpg'), status: 'success', message: '' },
      { url: stored('b.jpg'), status: 'success', message: '' },
    ])
    expect(s).toMatchObject({
      title: '比亚迪 汉 EV 2024',
      short_title: '长续航',
      car_type: 1,
      show2_text: '新车',
      sales_type: 2,
      show3_text: '分期',
      price_quan: '219800',
      color_list: [{ color: '白', stock: '3' }],
      service_fee: '1500',
      profits: '800',
      brand_id: 5,
      show1_text: '比亚迪',
      checked: true,
      price_tuijian: '199800',
      checked1: false,
      vehicle_param: { chexing: '轿车' },
      license_plate: 2,
      fileList2: [{ url: stored('r.jpg'), status: 'success', message: '' }],
      vcurrent: '12',
    })
    expect(s.plan1.map(r => [r.param1, r.tips])).toEqual([['2000', '0'], ['2100', '1'], ['2200', '0']])
    expect(s.plan2.map(r => r.param1)).toEqual(['3000', '3100', '3200'])
    expect(s.plan3.map(r => r.param1)).toEqual(['1000', '1100', '1200'])
    expect(screen.sheetAction.value).toBe('去修改')
  })

  it('keeps the form under the loading indicator while the listing is on its way', async () => {
    world.serve(DETAILS, 'hold')
    const screen = await editor({ type: 'edit', id: '12' })
    await vi.advanceTimersByTimeAsync(200)
    expect(world.loading).toBe('加载中')
    world.lastCall(DETAILS)!.answer(envelope(details()))
    await flush()
    expect(world.loading).toBeNull()
    expect(screen.state.title).toBe('比亚迪 汉 EV 2024')
  })

  it.each([
    ['refused', { code: 404, msg: '商品不存在', data: null }, '商品不存在'],
    ['failed', { fail: '网络连接失败' }, '网络连接失败'],
  ] as const)('a %s listing load takes the loading indicator away and says why', async (_, answer, toast) => {
    world.serve(DETAILS, answer)
    await editor({ type: 'edit', id: '12' })
    await vi.advanceTimersByTimeAsync(200)
    await flush()
    expect(world.loading).toBeNull()
    expect(world.lastToast()?.title).toBe(toast)
  })

  it('a brand or sales type missing from its list leaves its text empty, and the rest is filled', async () => {
    world.ok(DETAILS, details({ brand_id: 77, sales_type: 99, tips: 0, home: 1, report: '', vehicle_plan: plans() }))
    const screen = await editor({ type: 'edit', id: '12' })
    await vi.advanceTimersByTimeAsync(200)
    await flush()
    expect(screen.state).toMatchObject({ brand_id: 77, show1_text: '', sales_type: 99, show3_text: '', title: '比亚迪 汉 EV 2024', checked: false, checked1: true, fileList2: [], vcurrent: '' })
  })

  it('names the brand and sales type when their lists come after the listing', async () => {
    world.serve(TYPES, 'hold')
    world.serve(BRANDS, 'hold')
    world.ok(DETAILS, details())
    const screen = world.mount(useGoodsEditor(), { type: 'edit', id: '12' })
    expect(screen.listsLoading).toEqual({ salesTypes: true, brands: true })
    await vi.advanceTimersByTimeAsync(200)
    await flush()
    expect(screen.state.show1_text).toBe('')
    world.lastCall(TYPES)!.answer(envelope(SALES_TYPES))
    world.lastCall(BRANDS)!.answer(envelope(BRAND_LIST))
    await flush()
    expect(screen.state).toMatchObject({ show3_text: '分期', show1_text: '比亚迪' })
    expect(screen.listsLoading).toEqual({ salesTypes: false, brands: false })
  })

  it('fills a wholesale listing\'s three rows and leaves its sales type alone', async () => {
    const tiers: PlanRow[] = [
      { type: 4, param1: '5', param2: '500000', param3: '100000' },
      { type: 4, param1: '10', param2: '950000', param3: '95000' },
      { type: 4, param1: '20', param2: '1800000', param3: '90000' },
    ]
    world.ok(DETAILS, details({ car_type: 4, sales_type: 2, vehicle_plan: tiers }))
    const screen = await editor({ type: 'edit', id: '3' })
    await vi.advanceTimersByTimeAsync(200)
    await flush()
    expect(screen.state).toMatchObject({ car_type: 4, show2_text: '批售', sales_type: null, show3_text: '', vcurrent: '' })
    expect(screen.state.plan4).toEqual(tiers)
    expect(screen.wholesale.value).toBe(true)
  })

  it('a failed listing load keeps the edit title, so a submit changes the listing', async () => {
    world.serve(DETAILS, { fail: '网络连接失败' })
    const screen = await editor({ type: 'edit', id: '12' })
    await vi.advanceTimersByTimeAsync(200)
    await flush()
    expect(world.lastToast()?.title).toBe('网络连接失败')
    Object.assign(screen.state, filled({ navbar_title: '编辑商品', goods_id: 12 }))
    world.ok(EDIT, null)
    screen.save()
    expect(world.callsTo(EDIT)).toHaveLength(1)
    expect(world.callsTo(ADD)).toHaveLength(0)
  })
})

describe('goods editor: the plan radios', () => {
  it('chooses one of nine: a choice in another group leaves exactly one recommended row', () => {
    const s = initialEditorState()
    chooseRadio(s, 'plan1', '12')
    chooseRadio(s, 'plan2', '23')
    expect(s.vcurrent).toBe('23')
    const marked = [...s.plan1, ...s.plan2, ...s.plan3].filter(r => r.tips === '1')
    expect(marked).toEqual([{ type: 3, param1: '', param2: '', param3: '60', tips: '1' }])
    expect(s.plan2[2]).toBe(marked[0])
    chooseRadio(s, 'plan3', '01')
    expect([...s.plan1, ...s.plan2, ...s.plan3].map(r => r.tips).join('')).toBe('000000100')
  })
})

describe('goods editor: checks', () => {
  const uploading = { url: 'blob:http://127.0.0.1/1', status: 'loading' as const, message: '上传中' }
  const done = { url: stored('z.jpg'), status: 'success' as const, message: '' }

  it.each([
    ['no product picture', { fileList1: [] }, '请上传产品照片'],
    ['the first picture still going up', { fileList1: [uploading, done] }, '图片上传中,请稍等'],
    ['a later picture still going up', { fileList1: [done, uploading] }, '图片上传中,请稍等'],
    ['the report still going up', { fileList2: [uploading] }, '图片上传中,请稍等'],
    ['no title', { title: '' }, '请输入产品标题'],
    ['no summary', { short_title: '' }, '请输入名称简介'],
    ['no vehicle type', { car_type: null, show2_text: '' }, '请选择车辆类型'],
    ['no sales type', { sales_type: null }, '请选择售卖类型'],
    ['no sales type on a wholesale listing', { car_type: 4, sales_type: null }, null],
    ['no colour', { color_list: [] }, '请添加颜色/数量'],
    ['a service fee of 0', { service_fee: '0' }, '服务费必须大于0'],
    ['a negative service fee', { service_fee: '-5' }, '服务费必须大于0'],
    ['an empty service fee', { service_fee: '' }, null],
    ['a service fee of 0 on a wholesale listing', { car_type: 4, service_fee: '0' }, null],
    ['no commission', { profits: '' }, '请输入分润抽成金额'],
    ['a commission of 0', { profits: '0' }, null],
    ['no brand', { brand_id: null }, '请选择产品品牌'],
    ['no parameter sheet', { vehicle_param: {} }, '请填写车辆参数'],
    ['a blank sheet saved untouched', { vehicle_param: blankVehicleParam() }, null],
    ['no title and no brand', { title: '', brand_id: null }, '请输入产品标题'],
  ] as const)('%s: %s', (_, fields, toast) => {
    expect(firstFailure(editorChecks(filled(fields as Partial<EditorState>)))).toBe(toast)
  })

  it('a failing check toasts for 1000 ms, sends nothing and keeps what was typed', async () => {
    const screen = await editor()
    await vi.advanceTimersByTimeAsync(200)
    Object.assign(screen.state, filled({ brand_id: null }))
    screen.save()
    expect(world.lastToast()).toEqual({ title: '请选择产品品牌', icon: 'none', duration: 1000 })
    expect(world.callsTo(ADD)).toHaveLength(0)
    expect(screen.state.title).toBe('标题')
  })
})

describe('goods editor: the request', () => {
  it('sends every field in order, with the plans of types 2, 3, 1', () => {
    const s = filled({ checked: true, checked1: false, price_tuijian: '9.9', service_fee: '100', price_quan: '120000' })
    s.fileList1.push({ url: stored('b.jpg'), status: 'success', message: '' })
    s.fileList2 = [{ url: stored('r.jpg'), status: 'success', message: '' }]
    chooseRadio(s, 'plan2', '13')
    const fields = editorFields(s)
    expect(Object.keys(fields)).toEqual(['images', 'title', 'short_title', 'sales_type', 'guide_price', 'spec', 'service_fee', 'brand_id', 'car_type', 'tips', 'tips_price', 'home', 'plate', 'report', 'profits', 'vehicle_param', 'plan'])
    expect(fields).toMatchObject({
      images: `${stored('a.jpg')},${stored('b.jpg')}`,
      guide_price: '120000',
      tips: 1,
      tips_price: '9.9',
      home: 0,
      plate: 1,
      report: stored('r.jpg'),
      spec: [{ color: '白', stock: '2' }],
    })
    expect(fields.plan.map(r => `${r.type}:${r.param3}:${r.tips}`)).toEqual([
      '2:36:0',
      '2:48:0',
      '2:60:0',
      '3:36:0',
      '3:48:1',
      '3:60:0',
      '1:36:0',
      '1:48:0',
      '1:60:0',
    ])
  })

  it('a wholesale listing sends its three rows, and the hidden fields as they stand', () => {
    const s = filled({ car_type: 4, sales_type: 2, service_fee: '7', checked: true, license_plate: 2 })
    s.plan4 = [
      { type: 4, param1: '5', param2: '1', param3: '2' },
      { type: 4, param1: '10', param2: '3', param3: '4' },
      { type: 4, param1: '20', param2: '5', param3: '6' },
    ]
    const fields = editorFields(s)
    expect(fields.plan).toEqual(s.plan4)
    expect(fields).toMatchObject({ car_type: 4, sales_type: 2, service_fee: '7', tips: 1, plate: 2, report: '' })
  })

  it('adds: "添加成功", and back 1000 ms later; a second tap meanwhile sends nothing', async () => {
    world.ok(ADD, null)
    const screen = await editor()
    await vi.advanceTimersByTimeAsync(200)
    Object.assign(screen.state, filled())
    screen.save()
    expect(Object.keys(world.lastCall(ADD)!.fields!)[0]).toBe('images')
    await flush()
    expect(world.lastToast()).toMatchObject({ title: '添加成功', icon: 'success' })
    screen.save()
    expect(world.callsTo(ADD)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(world.top()).toBe('/pages/salesEnd/goodsDetails')
    await vi.advanceTimersByTimeAsync(1)
    expect(world.navLog.at(-1)).toEqual({ kind: 'back', url: '', delta: 1 })
  })

  it('edits with goods_id in front: "编辑成功"', async () => {
    world.ok(DETAILS, details())
    world.ok(EDIT, null)
    const screen = await editor({ type: 'edit', id: '12' })
    await vi.advanceTimersByTimeAsync(200)
    await flush()
    screen.save()
    const sent = world.lastCall(EDIT)!.fields!
    expect(Object.entries(sent)[0]).toEqual(['goods_id', 12])
    expect(sent).toMatchObject({ images: `${stored('a.jpg')},${stored('b.jpg')}`, sales_type: 2, brand_id: 5, plate: 2, report: stored('r.jpg'), vehicle_param: { chexing: '轿车' } })
    expect((sent.plan as PlanRow[]).filter(r => r.tips === '1')).toEqual([{ type: 2, param1: '2100', param2: '210', param3: '48', tips: '1' }])
    await flush()
    expect(world.lastToast()?.title).toBe('编辑成功')
  })

  it('a refused save keeps the form and lets the dealer send again', async () => {
    world.serve(ADD, { code: 400, msg: '品牌不存在', data: null })
    const screen = await editor()
    await vi.advanceTimersByTimeAsync(200)
    Object.assign(screen.state, filled())
    screen.save()
    await flush()
    expect(world.lastToast()?.title).toBe('品牌不存在')
    expect(screen.state.title).toBe('标题')
    screen.save()
    expect(world.callsTo(ADD)).toHaveLength(2)
  })
})

describe('goods editor: the parameter sheet and pictures', () => {
  it('opens the parameter editor with the sheet, for a new car with carType new', async () => {
    const screen = await editor()
    screen.chooseVehicleType(0)
    screen.state.vehicle_param = { chexing: '轿车' }
    screen.openSheet()
    expect(world.navLog.at(-1)).toEqual({ kind: 'push', url: `/pages/salesEnd/carParameter?carType=new&vehicle_param=${encodeURIComponent('{"chexing":"轿车"}')}` })
    screen.chooseVehicleType(1)
    screen.state.vehicle_param = {}
    expect(screen.sheetAction.value).toBe('去填写')
    screen.openSheet()
    expect(world.navLog.at(-1)!.url).toBe('/pages/salesEnd/carParameter?carType=&vehicle_param=%7B%7D')
  })

  it('takes a sheet handed back, and never the dealer list\'s dealer record', async () => {
    const screen = await editor()
    const sheet = { ...blankVehicleParam(), chexing: 'SUV' }
    world.emit('returnData', JSON.stringify(sheet))
    expect(screen.state.vehicle_param).toEqual(sheet)
    world.emit('returnData', JSON.stringify({ agent_id: 4, head_img: 'h.png', nickname: '经销商', distance: 2, address: '路' }))
    world.emit('returnData', 'not json')
    world.emit('returnData', JSON.stringify([1, 2]))
    expect(screen.state.vehicle_param).toEqual(sheet)
    expect(world.listenerCount('returnData')).toBe(1)
    world.platform.nav.back(1)
    expect(world.listenerCount('returnData')).toBe(0)
  })

  it('uploads picked pictures through the photo slot, at most five', async () => {
    world.pickedImages = { ok: ['tmp/1.jpg', 'tmp/2.jpg', 'tmp/3.jpg'] }
    world.serveUploads(path => ({ code: 200, msg: '', data: { url: stored(path.replace('tmp/', '')) } }))
    const screen = await editor()
    screen.state.fileList1 = [1, 2, 3].map(i => ({ url: stored(`old${i}.jpg`), status: 'success' as const, message: '' }))
    screen.pickPictures()
    await flush()
    await flush()
    expect(screen.state.fileList1.map(e => e.url).slice(3)).toEqual([stored('1.jpg'), stored('2.jpg')])
    expect(world.uploads).toHaveLength(2)
    screen.removePicture(0)
    expect(screen.state.fileList1).toHaveLength(4)
  })

  it('a refused upload shows the service\'s words and drops that picture only', async () => {
    world.pickedImages = { ok: ['tmp/1.jpg', 'tmp/2.jpg'] }
    world.serveUploads(path => path.endsWith('1.jpg') ? { code: 400, msg: '图片过大' } : { code: 200, msg: '', data: { url: stored('2.jpg') } })
    const screen = await editor()
    screen.pickPictures()
    await flush()
    await flush()
    expect(world.toastTitles()).toContain('图片过大')
    expect(screen.state.fileList1.map(e => e.url)).toEqual([stored('2.jpg')])
  })

  it('the report takes one picture', async () => {
    world.pickedImages = { ok: ['tmp/r.jpg', 'tmp/s.jpg'] }
    world.serveUploads(() => ({ code: 200, msg: '', data: { url: stored('r.jpg') } }))
    const screen = await editor()
    screen.pickReport()
    await flush()
    await flush()
    expect(screen.state.fileList2.map(e => e.url)).toEqual([stored('r.jpg')])
    screen.pickReport()
    expect(world.uploads).toHaveLength(1)
  })
})

describe('goods editor: pickers, colours, flags', () => {
  it('sets vehicle type, sales type and brand from the pickers and closes them', async () => {
    const screen = await editor()
    screen.state.show2 = true
    screen.chooseVehicleType(3)
    screen.state.show3 = true
    screen.chooseSalesType(1)
    screen.state.show1 = true
    screen.chooseBrand(1)
    expect(screen.state).toMatchObject({ car_type: 4, show2_text: '批售', sales_type: 2, show3_text: '分期', brand_id: 9, show1_text: '吉利', show1: false, show2: false, show3: false })
    expect(screen.wholesale.value).toBe(true)
  })

  it('appends a colour row exactly as typed, empty ones too, and removes rows', async () => {
    const screen = await editor()
    screen.openSpec()
    screen.state.color = '星空蓝'
    screen.state.num = '03'
    screen.addSpec()
    expect(screen.state).toMatchObject({ colorShow: false, color: '', num: '', color_list: [{ color: '星空蓝', stock: '03' }] })
    screen.openSpec()
    screen.addSpec()
    expect(screen.state.color_list).toEqual([{ color: '星空蓝', stock: '03' }, { color: '', stock: '' }])
    screen.removeSpec(0)
    expect(screen.state.color_list).toEqual([{ color: '', stock: '' }])
    screen.openSpec()
    screen.state.color = '红'
    screen.closeSpec()
    expect(screen.state.color_list).toHaveLength(1)
  })

  it('a tap on either mark flips the flag; the plate is kept for any vehicle type', async () => {
    const screen = await editor()
    screen.toggleRecommended()
    screen.toggleHome()
    screen.toggleHome()
    screen.choosePlate(2)
    screen.chooseVehicleType(2)
    expect(screen.state).toMatchObject({ checked: true, checked1: false, license_plate: 2 })
    expect(editorFields(screen.state).plate).toBe(2)
  })
})

describe('the picker lists after the service was down', () => {
  it.each([
    ['lost', { fail: '网络连接失败，请检查网络后重试' } as const],
    ['refused', { code: 500, msg: '服务维护中' }],
  ])('a list %s is asked for again when its picker opens, and what was typed stays', async (_, answer) => {
    world.serve(TYPES, answer)
    world.serve(BRANDS, answer)
    world.stack = ['/pages/salesEnd/shangpinguanli', '/pages/salesEnd/goodsDetails']
    const screen = world.mount(useGoodsEditor(), { type: 'add' })
    await flush()
    expect(screen.listsFailed).toEqual({ salesTypes: true, brands: true })
    screen.state.title = '比亚迪 汉 EV 2024'
    screen.state.profits = '800'

    world.ok(BRANDS, BRAND_LIST)
    screen.openBrands()
    expect(screen.state.show1).toBe(true)
    expect(screen.listsLoading.brands).toBe(true)
    expect(screen.listsFailed.brands).toBe(false)
    await flush()
    expect(world.callsTo(BRANDS)).toHaveLength(2)
    expect(screen.state.columns1).toEqual(BRAND_LIST)
    screen.chooseBrand(1)
    expect(screen.state).toMatchObject({ brand_id: 9, show1_text: '吉利', title: '比亚迪 汉 EV 2024', profits: '800' })

    // a list that came is not asked for again; the other one still is
    screen.openBrands()
    expect(world.callsTo(BRANDS)).toHaveLength(2)
    world.ok(TYPES, SALES_TYPES)
    screen.openSalesTypes()
    await flush()
    expect(world.callsTo(TYPES)).toHaveLength(2)
    expect(screen.state.columns3).toEqual(SALES_TYPES)
  })

  it('a list lost again leaves its open picker saying so, and "重新加载" asks once more', async () => {
    world.serve(BRANDS, { fail: '网络连接失败，请检查网络后重试' })
    world.ok(TYPES, SALES_TYPES)
    const screen = world.mount(useGoodsEditor(), { type: 'add' })
    await flush()
    screen.openBrands()
    await flush()
    expect(screen.state.show1).toBe(true)
    expect(screen.listsFailed.brands).toBe(true)
    expect(screen.listsLoading.brands).toBe(false)
    world.ok(BRANDS, BRAND_LIST)
    screen.retryBrands()
    await flush()
    expect(world.callsTo(BRANDS)).toHaveLength(3)
    expect(screen.listsFailed.brands).toBe(false)
    expect(screen.state.columns1).toEqual(BRAND_LIST)
  })

  it('an empty list that came is an answer: opening its picker asks for nothing', async () => {
    world.ok(TYPES, [])
    world.ok(BRANDS, [])
    const screen = world.mount(useGoodsEditor(), { type: 'add' })
    await flush()
    screen.openBrands()
    screen.openSalesTypes()
    expect(world.callsTo(BRANDS)).toHaveLength(1)
    expect(world.callsTo(TYPES)).toHaveLength(1)
    expect(screen.listsFailed).toEqual({ salesTypes: false, brands: false })
  })
})

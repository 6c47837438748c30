import type { DevUser } from '../../../server/routes/dev'
import type { Service } from './harness'
import type { AgentGoodsDetails, AgentGoodsFields, AgentGoodsRow, PlanRow } from '@/api/agent.types'
import type { CarListing } from '@/api/goods.types'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { blankVehicleParam } from '@/domain/vehicleParam'
import { DEMO_ACCOUNTS, PUBLIC_URL, startService } from './harness'

let service: Service
let owner: DevUser
let staff: DevUser
let other: DevUser

beforeAll(async () => {
  service = await startService()
  owner = await service.user({ agent_status: 2, shop_name: '测试车行' })
  staff = await service.user({ staff_of: owner.agent_id! })
  other = await service.user({ agent_status: 2, shop_name: '别家车行' })
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

const picture = (name: string) => `${PUBLIC_URL}/uploads/${name}`

function financedPlans(recommended = 1): PlanRow[] {
  return ([2, 3, 1] as const).flatMap(type => ['36', '48', '60'].map((param3, i) => ({
    type,
    param1: String(type * 10000 + i * 1000),
    param2: String(3000 - i * 500),
    param3,
    tips: type === 2 && i === recommended ? '1' : '0',
  })))
}

const TIERS: PlanRow[] = [
  { type: 4, param1: '5', param2: '150000', param3: '3000' },
  { type: 4, param1: '10', param2: '145000', param3: '6000' },
  { type: 4, param1: '20', param2: '140000', param3: '12000' },
]

function listing(fields: Partial<AgentGoodsFields> = {}): AgentGoodsFields {
  return {
    images: `${picture('a.jpg')},${picture('b.jpg')}`,
    title: '比亚迪 汉 EV 2024款 冠军版',
    short_title: '长续航 智驾',
    sales_type: 2,
    guide_price: '219800',
    spec: [{ color: '雪域白', stock: '3' }, { color: '曜夜黑', stock: '2' }],
    service_fee: '1500',
    brand_id: 1,
    car_type: 1,
    tips: 0,
    tips_price: '',
    home: 1,
    plate: 1,
    report: picture('r.jpg'),
    profits: '800',
    vehicle_param: { ...blankVehicleParam(), chexing: '中大型轿车', qiniang: '6个', neibubianhao: 'A-17' },
    plan: financedPlans(),
    ...fields,
  }
}

async function add(token: string, fields: Partial<AgentGoodsFields> = {}): Promise<number> {
  const answer = await service.postAs<{ goods_id: number }>(token, '/api/agent/goods/add', listing(fields))
  expect(answer).toMatchObject({ code: 200, msg: '添加成功' })
  return answer.data.goods_id
}

async function mine(token: string, keyword?: string): Promise<AgentGoodsRow[]> {
  const answer = await service.postAs<AgentGoodsRow[]>(token, '/api/agent/goods/list', { page: 1, limit: 50, ...(keyword === undefined ? {} : { keyword }) })
  expect(answer.code).toBe(200)
  return answer.data
}

const review = (goods_id: number, check_status: 2 | 3) => service.post('/dev/agent/goods/review', { goods_id, check_status })
const shelf = (token: string, goods_id: number, status: 0 | 1) => service.postAs(token, '/api/agent/goods/handle', { goods_id, status })

async function customerList(query: object): Promise<CarListing[]> {
  const cars: CarListing[] = []
  for (let page = 1; ; page++) {
    const { data } = await service.post<CarListing[]>('/api/goods/list', { ...query, page, limit: 50 })
    if (!data.length)
      return cars
    cars.push(...data)
  }
}

function carOf(goodsId: number): { car_id: number | null } {
  return service.app.db.prepare('SELECT car_id FROM agent_goods WHERE id = ?').get(goodsId) as { car_id: number | null }
}

describe('who reaches the listings', () => {
  it.each([
    ['no token', () => ''],
    ['the demo customer', async () => service.login(DEMO_ACCOUNTS.customer.mobile)],
    ['an applicant under review', async () => (await service.user({ agent_status: 1 })).token],
    ['a staff member under review', async () => (await service.user({ staff_of: owner.agent_id!, staff_status: 1 })).token],
  ])('%s is refused on every path', async (_, tokenOf) => {
    const token = await tokenOf()
    for (const path of ['/api/agent/goods/list', '/api/agent/goods/add', '/api/agent/goods/edit', '/api/agent/goods/handle', '/api/agent/goods/del', '/api/agent/goods/details']) {
      const answer = await service.postAs(token, path, { page: 1, limit: 10, goods_id: 1, status: 1, ...listing() })
      expect([401, 403]).toContain(answer.code)
      expect(answer.data).toBeNull()
    }
    expect(service.app.db.prepare('SELECT COUNT(*) AS n FROM agent_goods WHERE title = ?').get('nobody')).toEqual({ n: 0 })
  })

  it('a staff member works on the shop\'s listings like the owner', async () => {
    const id = await add(staff.token, { title: '员工添加的车' })
    expect((await mine(owner.token)).map(r => r.id)).toContain(id)
    expect((await shelf(staff.token, id, 1)).code).toBe(200)
  })

  it('another shop neither sees nor touches them', async () => {
    const id = await add(owner.token, { title: '只属于测试车行' })
    expect((await mine(other.token)).map(r => r.id)).not.toContain(id)
    for (const [path, body] of [
      ['/api/agent/goods/details', { goods_id: id }],
      ['/api/agent/goods/handle', { goods_id: id, status: 1 }],
      ['/api/agent/goods/del', { goods_id: id }],
      ['/api/agent/goods/edit', { goods_id: id, ...listing({ title: '改掉别人的' }) }],
    ] as const)
      expect(await service.postAs(other.token, path, body)).toEqual({ code: 404, msg: '商品不存在', data: null })
    expect((await service.postAs<AgentGoodsDetails>(owner.token, '/api/agent/goods/details', { goods_id: id })).data.title).toBe('只属于测试车行')
  })
})

describe('a new listing', () => {
  it('starts under review and off the shelf, with its stock and plans, the newest first', async () => {
    const id = await add(owner.token, { title: '刚添加的车' })
    const [first] = await mine(owner.token)
    expect(first).toMatchObject({
      id,
      title: '刚添加的车',
      cover_images: picture('a.jpg'),
      check_status: 1,
      status: 0,
      stock: 5,
      sold: 0,
      car_type: 1,
      guide_price_wan: '21.98万',
      reward: '800',
    })
    expect(first.plan).toHaveLength(9)
    expect(carOf(id).car_id).toBeNull()
  })

  it('answers its details as the editor sent them, pictures as addresses on the service', async () => {
    const id = await add(owner.token)
    const { data } = await service.postAs<AgentGoodsDetails>(owner.token, '/api/agent/goods/details', { goods_id: id })
    const sent = listing()
    expect(data).toEqual({
      images: sent.images,
      title: sent.title,
      short_title: sent.short_title,
      sales_type: 2,
      guide_price: '219800',
      vehicle_spec: sent.spec,
      service_fee: '1500',
      brand_id: 1,
      car_type: 1,
      tips: 0,
      tips_price: '',
      home: 1,
      plate: 1,
      report: picture('r.jpg'),
      profits: '800',
      vehicle_param: sent.vehicle_param,
      vehicle_plan: sent.plan,
    })
  })

  it('finds listings by keyword in the title or the summary', async () => {
    const id = await add(owner.token, { title: '极氪 001 WE版', short_title: '猎装轿跑' })
    expect((await mine(owner.token, '极氪')).map(r => r.id)).toEqual([id])
    expect((await mine(owner.token, '猎装')).map(r => r.id)).toEqual([id])
    expect(await mine(owner.token, '%')).toEqual([])
  })

  it.each([
    ['no picture', { images: '' }, '请上传产品照片'],
    ['a picture from elsewhere', { images: 'https://evil.example/x.jpg' }, '图片地址无效'],
    ['a path out of the uploads', { images: `${PUBLIC_URL}/uploads/../carvelo.db` }, '图片地址无效'],
    ['six pictures', { images: Array.from({ length: 6 }, (_, i) => picture(`${i}.jpg`)).join(',') }, '产品图片最多5张'],
    ['a report from elsewhere', { report: 'http://evil.example/r.jpg' }, '检测报告图片地址无效'],
    ['no sales type', { sales_type: null }, '请选择售卖类型'],
    ['an unknown sales type', { sales_type: 999 }, '售卖类型不存在'],
    ['an unknown brand', { brand_id: 9999 }, '产品品牌不存在'],
    ['a service fee of 0', { service_fee: '0' }, '服务费必须大于0'],
    ['no commission', { profits: '' }, '请输入分润抽成金额'],
    ['a commission that is no number', { profits: 'abc' }, '分润抽成金额格式错误'],
    ['an empty sheet', { vehicle_param: {} }, '请填写车辆参数'],
    ['three financed rows', { plan: TIERS }, '购车方案格式错误'],
    ['two recommended rows', { plan: financedPlans().map(row => ({ ...row, tips: row.type === 2 ? '1' : '0' })) }, '购车方案格式错误'],
    ['nine rows on a wholesale listing', { car_type: 4, plan: financedPlans() }, '购车方案格式错误'],
  ] as const)('refuses %s', async (_, fields, msg) => {
    const before = (await mine(owner.token)).length
    expect(await service.postAs(owner.token, '/api/agent/goods/add', listing(fields as Partial<AgentGoodsFields>))).toEqual({ code: 422, msg, data: null })
    expect(await mine(owner.token)).toHaveLength(before)
  })

  it('takes an empty service fee, a commission of 0 and a blank sheet', async () => {
    const id = await add(owner.token, { service_fee: '', profits: '0', vehicle_param: blankVehicleParam() })
    const { data } = await service.postAs<AgentGoodsDetails>(owner.token, '/api/agent/goods/details', { goods_id: id })
    expect(data).toMatchObject({ service_fee: '', profits: '0', vehicle_param: blankVehicleParam() })
  })

  it('a wholesale listing keeps its three tiers and drops a sales type it cannot have', async () => {
    const id = await add(owner.token, { car_type: 4, sales_type: 999, service_fee: '0', plan: TIERS })
    const { data } = await service.postAs<AgentGoodsDetails>(owner.token, '/api/agent/goods/details', { goods_id: id })
    expect(data).toMatchObject({ car_type: 4, sales_type: null, vehicle_plan: TIERS })
    expect((await mine(owner.token))[0].plan.map(p => p.param1)).toEqual(['5', '10', '20'])
  })
})

describe('from review to the customer lists', () => {
  it('shows on the new-car list of the shop\'s city once approved and on the shelf, and only then', async () => {
    const id = await add(owner.token, { title: '审核上架测试车' })
    const onList = async () => (await customerList({ car_type: 1, city: '杭州市', plate: 1 })).find(c => c.title === '审核上架测试车')
    expect(await onList()).toBeUndefined()
    expect(await review(id, 2)).toMatchObject({ code: 200, data: { car_id: carOf(id).car_id } })
    expect(carOf(id).car_id).toEqual(expect.any(Number))
    expect((await mine(owner.token)).find(r => r.id === id)).toMatchObject({ check_status: 2, status: 0 })
    expect(await onList()).toBeUndefined()
    expect(await shelf(owner.token, id, 1)).toMatchObject({ code: 200 })
    const car = await onList()
    expect(car).toMatchObject({
      id: carOf(id).car_id,
      cover_images: picture('a.jpg'),
      car_type: 1,
      shop_level: 3,
      guide_price_wan: '21.98万',
      first_pay: 21000,
      month_pay: 2500,
    })
    expect(await shelf(owner.token, id, 0)).toMatchObject({ code: 200 })
    expect(await onList()).toBeUndefined()
  })

  it('writes the pictures, colours, plans, service fee, report and sheet the car details read', async () => {
    const id = await add(owner.token)
    await review(id, 2)
    const { car_id } = carOf(id)
    const db = service.app.db
    expect(db.prepare('SELECT picture FROM car_pictures WHERE car_id = ? ORDER BY sort').pluck().all(car_id)).toEqual(['/uploads/a.jpg', '/uploads/b.jpg'])
    expect(db.prepare('SELECT color, stock, sold FROM car_colours WHERE car_id = ? ORDER BY sort').all(car_id)).toEqual([
      { color: '雪域白', stock: 3, sold: 0 },
      { color: '曜夜黑', stock: 2, sold: 0 },
    ])
    // money in fen, the months as they are
    expect(db.prepare('SELECT type, param1, param2, param3 FROM car_plans WHERE car_id = ? ORDER BY sort').all(car_id))
      .toEqual(financedPlans().map(({ type, param1, param2, param3 }) => ({ type, param1: Number(param1) * 100, param2: Number(param2) * 100, param3: Number(param3) })))
    const papers = db.prepare('SELECT service_fee, report, vehicle_param FROM car_papers WHERE car_id = ?').get(car_id) as { service_fee: number, report: string, vehicle_param: string }
    expect(papers).toMatchObject({ service_fee: 1500_00, report: '/uploads/r.jpg' })
    expect(JSON.parse(papers.vehicle_param)).toEqual(listing().vehicle_param)
    expect(db.prepare('SELECT sales_type_id FROM car_sales_types WHERE car_id = ?').pluck().all(car_id)).toEqual([2])
  })

  it('a refused listing never reaches the customers, whatever its shelf', async () => {
    const id = await add(owner.token, { title: '被驳回的车' })
    await shelf(owner.token, id, 1)
    await review(id, 3)
    expect((await mine(owner.token)).find(r => r.id === id)).toMatchObject({ check_status: 3, status: 1 })
    expect((await customerList({ keyword: '被驳回的车' }))).toEqual([])
  })

  it('a changed listing goes back under review, leaves the lists, and returns changed on the same car once approved', async () => {
    const id = await add(owner.token, { title: '修改前的车' })
    await review(id, 2)
    await shelf(owner.token, id, 1)
    const { car_id } = carOf(id)
    const edit = await service.postAs(owner.token, '/api/agent/goods/edit', { goods_id: id, ...listing({ title: '修改后的车', guide_price: '199800', vehicle_param: { chexing: 'SUV' } }) })
    expect(edit).toMatchObject({ code: 200, msg: '编辑成功' })
    expect((await mine(owner.token)).find(r => r.id === id)).toMatchObject({ check_status: 1, status: 1, title: '修改后的车' })
    expect(await customerList({ keyword: '修改' })).toEqual([])
    await review(id, 2)
    const [car] = await customerList({ keyword: '修改' })
    expect(car).toMatchObject({ id: car_id, title: '修改后的车', guide_price_wan: '19.98万' })
    const sheet = service.app.db.prepare('SELECT vehicle_param FROM car_papers WHERE car_id = ?').pluck().get(car_id) as string
    expect(JSON.parse(sheet)).toEqual({ chexing: 'SUV' })
  })

  it('a wholesale car quotes its first tier', async () => {
    const id = await add(owner.token, { car_type: 4, title: '批售测试车', plan: TIERS })
    await review(id, 2)
    await shelf(owner.token, id, 1)
    const [car] = await customerList({ car_type: 4, keyword: '批售测试车' })
    expect(car.wholesale).toEqual({ price: 150000, num: 5, deposit: 3000, deposit_wan: '0.3万' })
  })

  it('a deleted listing leaves the shop\'s list and the customer lists; its car stays for what refers to it', async () => {
    const id = await add(owner.token, { title: '要删除的车' })
    await review(id, 2)
    await shelf(owner.token, id, 1)
    const { car_id } = carOf(id)
    expect(await service.postAs(owner.token, '/api/agent/goods/del', { goods_id: id })).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await mine(owner.token)).map(r => r.id)).not.toContain(id)
    expect(await customerList({ keyword: '要删除的车' })).toEqual([])
    expect(service.app.db.prepare('SELECT listed FROM cars WHERE id = ?').get(car_id)).toEqual({ listed: 0 })
    expect(service.app.db.prepare('SELECT COUNT(*) AS n FROM agent_goods_plans WHERE goods_id = ?').get(id)).toEqual({ n: 0 })
    expect(await review(id, 2)).toMatchObject({ code: 404 })
  })
})

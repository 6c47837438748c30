import type { DevUser } from '../../../server/routes/dev'
import type { Service } from './harness'
import type { AssessmentEntry, AssessmentRecord } from '@/api/assessment.types'
import type { CarDetails } from '@/api/goods.types'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { isBankAccount, isDateText } from '../../../server/routes/assessments'
import { maskAccount, maskIdentity, sealer } from '../../../server/sealed'
import { PUBLIC_URL, startService, tempDir } from './harness'

let service: Service

beforeAll(async () => {
  service = await startService()
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

const ID_NUMBER = '33010619900307123X'
const CARD_NUMBER = '6222020200112233445'
const upload = (name: string) => `${PUBLIC_URL}/uploads/${name}`

function form(vehicle_id: number, fields: object = {}) {
  return {
    id: '',
    vehicle_id: String(vehicle_id),
    mobile: '13812345678',
    id_card_front: upload('front.jpg'),
    id_card_back: upload('back.jpg'),
    name: '王小明',
    sex: '1',
    id_card: ID_NUMBER,
    birthday: '1990-03-07',
    start_date: '2015-06-01',
    end_date: '2035-06-01',
    drivers_license: upload('licence.jpg'),
    bank_card_img: upload('card.jpg'),
    open_bank: '工商银行杭州分行',
    bank_account: CARD_NUMBER,
    ...fields,
  }
}

const SUPPLEMENT = {
  credit_img: upload('credit.jpg'),
  credit_name: '王小明',
  credit_number: 'ZX2024001',
  marry_img: upload('marry.jpg'),
  marry_name: '李红',
  marry_number: 'J330106-2019-001',
  other: upload('other.jpg'),
}

let nextCar = 2
/** a car no earlier test filed for */
const freshCar = () => nextCar++

async function file(user: DevUser, car: number, fields: object = {}) {
  return service.postAs<{ id: number }>(user.token, '/api/order/pinggu', form(car, fields))
}

async function review(user: DevUser, vehicle_id: number, pass: boolean, reason?: string) {
  return service.post<{ id: number, status: number, reason: string, id_card: string, bank_account: string }>('/dev/assessment/review', { mobile: user.mobile, vehicle_id, pass, reason })
}

const list = (user: DevUser, page = 1, limit = 10) => service.postAs<AssessmentEntry[]>(user.token, '/api/order/myPinggu', { page, limit })
const details = (user: DevUser, id: number | string) => service.postAs<AssessmentRecord>(user.token, '/api/order/myPingguDetails', { id })

describe('/api/order/pinggu: filing an assessment', () => {
  it('files it under assessment (status 1); the car details and the list say so', async () => {
    const user = await service.user()
    const car = freshCar()
    const answer = await file(user, car)
    expect(answer).toMatchObject({ code: 200, msg: '提交成功' })
    const detailsOfCar = await service.postAs<CarDetails>(user.token, '/api/goods/details', { goods_id: car })
    expect(detailsOfCar.data.pinggu_status).toBe(1)
    const carRow = service.app.db.prepare('SELECT title, guide_price FROM cars WHERE id = ?').get(car) as { title: string, guide_price: number }
    expect((await list(user)).data).toEqual([{
      id: answer.data.id,
      status: 1,
      reason: '',
      vehicle_id: car,
      vehicle_img: expect.stringMatching(/^http:\/\/svc\.carvelo\.test:8360\//),
      vehicle_title: carRow.title,
      vehicle_guide_price_wan: expect.stringMatching(/万$/),
    }])
  })

  it('gives its owner the whole record back, numbers in full, pictures as addresses', async () => {
    const user = await service.user()
    const { data } = await file(user, freshCar(), { sex: '2' })
    expect((await details(user, data.id)).data).toEqual({
      id: data.id,
      mobile: '13812345678',
      id_card_front: upload('front.jpg'),
      id_card_back: upload('back.jpg'),
      name: '王小明',
      sex: 2,
      id_card: ID_NUMBER,
      birthday: '1990-03-07',
      start_date: '2015-06-01',
      end_date: '2035-06-01',
      drivers_license: upload('licence.jpg'),
      bank_card_img: upload('card.jpg'),
      open_bank: '工商银行杭州分行',
      bank_account: CARD_NUMBER,
    })
  })

  it('keeps the identity and bank-card numbers sealed: neither the table nor the database file holds them', async () => {
    const user = await service.user()
    const { data } = await file(user, freshCar())
    const row = service.app.db.prepare('SELECT * FROM assessments WHERE id = ?').get(data.id)
    expect(JSON.stringify(row)).not.toContain(ID_NUMBER)
    expect(JSON.stringify(row)).not.toContain(CARD_NUMBER)
    service.app.db.pragma('wal_checkpoint(TRUNCATE)')
    const bytes = readFileSync(join(service.dataDir, 'carvelo.db')).toString('latin1')
    expect(bytes).not.toContain(ID_NUMBER)
    expect(bytes).not.toContain(CARD_NUMBER)
  })

  it('nobody else reads it', async () => {
    const owner = await service.user()
    const other = await service.user()
    const { data } = await file(owner, freshCar())
    expect(await details(other, data.id)).toEqual({ code: 404, msg: '评估不存在', data: null })
    expect((await list(other)).data).toEqual([])
  })

  it.each([
    ['/api/order/pinggu'],
    ['/api/order/myPinggu'],
    ['/api/order/myPingguDetails'],
    ['/api/order/pingguAddInfo'],
  ])('%s needs a login', async (path) => {
    expect((await service.post(path, {})).code).toBe(401)
  })

  it.each([
    [{ vehicle_id: '' }, 422, '请选择评估的车辆'],
    [{ vehicle_id: '999999' }, 404, '车辆不存在'],
    [{ mobile: '' }, 422, '请输入手机号'],
    [{ mobile: '12812345678' }, 422, '请输入正确格式的手机号'],
    [{ id_card_front: '' }, 422, '请上传身份证人像面'],
    [{ id_card_front: 'https://elsewhere.test/uploads/a.jpg' }, 422, '请上传身份证人像面'],
    [{ id_card_front: upload('../settings') }, 422, '请上传身份证人像面'],
    [{ id_card_back: 'blob:http://127.0.0.1/1' }, 422, '请上传身份证国徽面'],
    [{ name: '  ' }, 422, '请输入姓名'],
    [{ sex: '' }, 422, '请选择性别'],
    [{ sex: '3' }, 422, '请选择性别'],
    [{ id_card: '' }, 422, '请输入身份证号'],
    [{ id_card: '330106199013071234' }, 422, '请输入正确格式的身份证号'],
    [{ birthday: '' }, 422, '请选择出生日期'],
    [{ birthday: '1990-02-30' }, 422, '出生日期格式不正确'],
    [{ start_date: '2015/06/01' }, 422, '有效期起格式不正确'],
    [{ end_date: '' }, 422, '请选择有效期至'],
    [{ drivers_license: '' }, 422, '请上传驾驶证照片'],
    [{ bank_card_img: '' }, 422, '请上传银行卡照片'],
    [{ open_bank: '' }, 422, '请输入开户行'],
    [{ bank_account: '' }, 422, '请输入银行卡号'],
    [{ bank_account: '6222-0202' }, 422, '请输入正确的银行卡号'],
    [{ name: '名'.repeat(31) }, 422, '参数错误：name'],
    [{ id: 'x' }, 404, '评估不存在'],
  ])('refuses %j with %s %s and files nothing', async (change, code, msg) => {
    // a new customer each time: the car may be the same
    const user = await service.user()
    expect(await file(user, 1, change)).toEqual({ code, msg, data: null })
    expect((await list(user)).data).toEqual([])
  })

  it('a second filing while it is under review, or once it passed, is refused', async () => {
    const user = await service.user()
    const car = freshCar()
    await file(user, car)
    expect(await file(user, car)).toEqual({ code: 409, msg: '该车辆的评估正在审核中，请耐心等待', data: null })
    await review(user, car, true)
    expect(await file(user, car)).toEqual({ code: 409, msg: '该车辆的评估已通过，无需再次提交', data: null })
  })

  it('filed again after a refusal under its id: the same assessment, under assessment again, the reason gone', async () => {
    const user = await service.user()
    const car = freshCar()
    const { data } = await file(user, car)
    await review(user, car, false, '银行卡照片不清晰')
    expect((await list(user)).data[0]).toMatchObject({ id: data.id, status: 3, reason: '银行卡照片不清晰' })
    const again = await file(user, car, { id: String(data.id), open_bank: '建设银行', bank_account: '6217000010001234567' })
    expect(again).toMatchObject({ code: 200, data: { id: data.id } })
    expect((await list(user)).data).toEqual([expect.objectContaining({ id: data.id, status: 1, reason: '' })])
    expect((await details(user, data.id)).data).toMatchObject({ open_bank: '建设银行', bank_account: '6217000010001234567' })
  })

  it('an id that is not the customer\'s, or for another car, is refused', async () => {
    const owner = await service.user()
    const other = await service.user()
    const car = freshCar()
    const { data } = await file(owner, car)
    await review(owner, car, false, '照片模糊')
    expect(await file(other, car, { id: String(data.id) })).toEqual({ code: 404, msg: '评估不存在', data: null })
    expect(await file(owner, freshCar(), { id: String(data.id) })).toEqual({ code: 422, msg: '评估与车辆不符', data: null })
  })

  it('a car the back office marked without a filing takes the first filing', async () => {
    const user = await service.user()
    const car = freshCar()
    await service.post('/dev/assessment', { mobile: user.mobile, vehicle_id: car, status: 0 })
    expect((await list(user)).data).toEqual([])
    expect((await file(user, car)).code).toBe(200)
    expect((await list(user)).data).toEqual([expect.objectContaining({ vehicle_id: car, status: 1 })])
  })
})

describe('/api/order/myPinggu', () => {
  it('lists the newest first, ten a page', async () => {
    const user = await service.user()
    const cars = Array.from({ length: 12 }, freshCar)
    for (const car of cars)
      await file(user, car)
    const first = (await list(user)).data
    const second = (await list(user, 2)).data
    expect(first.map(e => e.vehicle_id)).toEqual(cars.slice(2).reverse())
    expect(second.map(e => e.vehicle_id)).toEqual(cars.slice(0, 2).reverse())
    expect((await list(user, 3)).data).toEqual([])
  })

  it.each([[{ page: 0 }], [{ limit: 51 }]])('refuses paging out of bounds %j', async (paging) => {
    const user = await service.user()
    expect((await service.postAs(user.token, '/api/order/myPinggu', paging)).code).toBe(422)
  })
})

describe('/dev/assessment/review: the back office\'s decision', () => {
  it('passes an assessment under review; the car details then offer the purchase', async () => {
    const user = await service.user()
    const car = freshCar()
    await file(user, car)
    const answer = await review(user, car, true)
    expect(answer).toMatchObject({ code: 200, data: { status: 2, reason: '' } })
    expect((await service.postAs<CarDetails>(user.token, '/api/goods/details', { goods_id: car })).data.pinggu_status).toBe(2)
  })

  it('shows the back office the numbers masked', async () => {
    const user = await service.user()
    const car = freshCar()
    await file(user, car)
    const answer = await review(user, car, false, '身份证照片模糊')
    expect(answer.data).toMatchObject({ status: 3, reason: '身份证照片模糊', id_card: '3301**********123X', bank_account: '***************3445' })
    expect(JSON.stringify(answer)).not.toContain(ID_NUMBER)
    expect(JSON.stringify(answer)).not.toContain(CARD_NUMBER)
  })

  it.each([
    ['a refusal without a reason', false, '  ', 422, '请填写未通过的原因'],
  ])('%s is refused', async (_, pass, reason, code, msg) => {
    const user = await service.user()
    const car = freshCar()
    await file(user, car)
    expect(await review(user, car, pass, reason)).toEqual({ code, msg, data: null })
  })

  it('decides only what is under review, for a known customer and assessment', async () => {
    const user = await service.user()
    const car = freshCar()
    expect(await review(user, car, true)).toEqual({ code: 404, msg: '评估不存在', data: null })
    await file(user, car)
    await review(user, car, true)
    expect(await review(user, car, false, '再看看')).toEqual({ code: 409, msg: '该评估不在审核中', data: null })
    expect((await service.post('/dev/assessment/review', { mobile: '16600000000', vehicle_id: car, pass: true })).code).toBe(404)
  })

  it('exists only in demo mode', async () => {
    const plain = await startService({ demo: false, secret: 'the deployment secret' })
    try {
      expect((await plain.post('/dev/assessment/review', { mobile: '13800000000', vehicle_id: 1, pass: true })).code).toBe(404)
    }
    finally {
      await plain.close()
    }
  })
})

describe('/api/order/pingguAddInfo: documents added after a refusal', () => {
  async function refused(user: DevUser) {
    const car = freshCar()
    const { data } = await file(user, car)
    await review(user, car, false, '请补充征信证明')
    return { car, id: data.id }
  }

  it('keeps the documents, their numbers sealed, and puts the assessment under review again', async () => {
    const user = await service.user()
    const { id } = await refused(user)
    const answer = await service.postAs(user.token, '/api/order/pingguAddInfo', { pinggu_id: String(id), ...SUPPLEMENT })
    expect(answer).toEqual({ code: 200, msg: '提交成功', data: null })
    const row = service.app.db.prepare('SELECT * FROM assessment_supplements WHERE assessment_id = ?').get(id) as Record<string, unknown>
    expect(row).toMatchObject({ credit_img: '/uploads/credit.jpg', credit_name: '王小明', marry_img: '/uploads/marry.jpg', marry_name: '李红', other: '/uploads/other.jpg' })
    expect(JSON.stringify(row)).not.toContain('ZX2024001')
    expect(JSON.stringify(row)).not.toContain('J330106-2019-001')
    expect((await list(user)).data[0]).toMatchObject({ id, status: 1, reason: '' })
  })

  it.each([
    [{ credit_img: '' }, '请上传个人信用证明'],
    [{ credit_name: '' }, '请输入征信姓名'],
    [{ credit_number: ' ' }, '请输入征信号'],
    [{ marry_img: 'https://elsewhere.test/a.jpg' }, '请上传结婚证照片'],
    [{ marry_name: '' }, '请输入结婚证姓名'],
    [{ marry_number: '' }, '请输入结婚证号'],
    [{ other: '' }, '请上传资料照片'],
  ])('refuses %j with %s and changes nothing', async (change, msg) => {
    const user = await service.user()
    const { id } = await refused(user)
    expect(await service.postAs(user.token, '/api/order/pingguAddInfo', { pinggu_id: id, ...SUPPLEMENT, ...change })).toEqual({ code: 422, msg, data: null })
    expect((await list(user)).data[0]).toMatchObject({ status: 3 })
  })

  it('refuses another customer\'s assessment and a passed one', async () => {
    const owner = await service.user()
    const other = await service.user()
    const { car, id } = await refused(owner)
    expect(await service.postAs(other.token, '/api/order/pingguAddInfo', { pinggu_id: id, ...SUPPLEMENT })).toEqual({ code: 404, msg: '评估不存在', data: null })
    await file(owner, car, { id: String(id) })
    await review(owner, car, true)
    expect(await service.postAs(owner.token, '/api/order/pingguAddInfo', { pinggu_id: id, ...SUPPLEMENT })).toEqual({ code: 409, msg: '该车辆的评估已通过，无需再次提交', data: null })
  })
})

describe('an older database', () => {
  it('gets the form\'s columns added, keeping the states it held', async () => {
    const dataDir = tempDir()
    const old = new Database(join(dataDir, 'carvelo.db'))
    old.exec(`CREATE TABLE assessments (
      id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, car_id INTEGER NOT NULL,
      status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 0 AND 3),
      created_at TEXT NOT NULL, updated_at TEXT NOT NULL, UNIQUE (user_id, car_id))`)
    old.close()
    const upgraded = await startService({ dataDir })
    try {
      const user = await upgraded.user()
      expect((await upgraded.postAs(user.token, '/api/order/pinggu', form(2))).code).toBe(200)
      expect((await upgraded.postAs<AssessmentEntry[]>(user.token, '/api/order/myPinggu', { page: 1, limit: 10 })).data).toHaveLength(1)
    }
    finally {
      await upgraded.close()
    }
  })
})

describe('the rules and the sealing', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-4-01', false],
    ['', false],
  ])('date text %j → %s', (value, expected) => {
    expect(isDateText(value)).toBe(expected)
  })

  it.each([
    ['6222020200112233445', true],
    ['622202020011', true],
    ['62220202001', false],
    ['62220202001122334455', false],
    ['6222 0202 0011 2233', false],
  ])('bank account %j → %s', (value, expected) => {
    expect(isBankAccount(value)).toBe(expected)
  })

  it('opens what it sealed; a sealed text is different each time and opens under its own key only', () => {
    const numbers = sealer('secret-a', 'test')
    const one = numbers.seal(ID_NUMBER)
    const two = numbers.seal(ID_NUMBER)
    expect(one).not.toBe(two)
    expect(one).not.toContain(ID_NUMBER)
    expect(numbers.open(one)).toBe(ID_NUMBER)
    expect(sealer('secret-b', 'test').open(one)).toBe('')
    expect(sealer('secret-a', 'other').open(one)).toBe('')
    expect(numbers.open(`${one.slice(0, -4)}AAAA`)).toBe('')
    expect(numbers.seal('')).toBe('')
    expect(numbers.open('')).toBe('')
  })

  it.each([
    [maskIdentity, ID_NUMBER, '3301**********123X'],
    [maskIdentity, '1234', '****'],
    [maskAccount, CARD_NUMBER, '***************3445'],
    [maskAccount, '123', '***'],
  ])('%o masks %s as %s', (mask, value, masked) => {
    expect(mask(value)).toBe(masked)
  })
})

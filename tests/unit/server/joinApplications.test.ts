import type { DevUser } from '../../../server/routes/dev'
import type { Service } from './harness'
import type { AgentInfo } from '@/api/agent.types'
import type { UserInfo } from '@/api/customer.types'
import type { DealerApplication, DealerApplicationRecord } from '@/api/dealerApplication.types'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { PUBLIC_URL, startService } from './harness'

let service: Service

beforeAll(async () => {
  service = await startService()
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

const picture = (name: string) => `${PUBLIC_URL}/uploads/${name}`
const APPLY = '/api/agent/apply'
const LOG = '/api/agent/applyLog'
const REVIEW = '/dev/agent/apply/review'

function application(fields: Partial<DealerApplication> = {}): DealerApplication {
  return {
    level: 3,
    id_card_front: picture('front.jpg'),
    id_card_back: picture('back.jpg'),
    name: '张伟',
    mobile: '13812345678',
    house_img: '',
    bank_card: picture('bank.jpg'),
    open_bank: '中国银行杭州分行',
    bank_account: '6217000000000001234',
    business_license: picture('licence.jpg'),
    brand: '',
    doorstep_photo: `${picture('door1.jpg')},${picture('door2.jpg')}`,
    shop_photo: picture('inside1.jpg'),
    ...fields,
  }
}

const agentStatus = async (token: string) => (await service.postAs<UserInfo>(token, '/api/users/getInfo')).data.agent_status

describe('/api/agent/apply and /api/agent/applyLog', () => {
  let applicant: DevUser
  beforeEach(async () => {
    applicant = await service.user()
  })

  it('keeps the application, puts the user under review, and gives it back with the shop pictures as lists', async () => {
    expect(await service.postAs(applicant.token, APPLY, application())).toEqual({ code: 200, msg: '申请成功', data: null })
    expect(await agentStatus(applicant.token)).toBe(1)
    const record = await service.postAs<DealerApplicationRecord>(applicant.token, LOG)
    expect(record.data).toEqual({
      status: 1,
      reason: '',
      level: 3,
      id_card_front: picture('front.jpg'),
      id_card_back: picture('back.jpg'),
      name: '张伟',
      mobile: '13812345678',
      house_img: '',
      bank_card: picture('bank.jpg'),
      open_bank: '中国银行杭州分行',
      bank_account: '6217000000000001234',
      business_license: picture('licence.jpg'),
      brand: '',
      doorstep_photo: [picture('door1.jpg'), picture('door2.jpg')],
      shop_photo: [picture('inside1.jpg')],
    })
  })

  it('keeps the bank account sealed: neither the table nor the database file holds it', async () => {
    expect((await service.postAs(applicant.token, APPLY, application())).code).toBe(200)
    const row = service.app.db.prepare('SELECT * FROM agent_applications WHERE user_id = ?').get(applicant.user_id)
    expect(JSON.stringify(row)).not.toContain('6217000000000001234')
    service.app.db.pragma('wal_checkpoint(TRUNCATE)')
    expect(readFileSync(join(service.dataDir, 'carvelo.db')).toString('latin1')).not.toContain('6217000000000001234')
  })

  it('takes an application with only the required fields, the rest as empty texts', async () => {
    const bare = application({ level: 1, house_img: '', bank_card: '', open_bank: '', bank_account: '', business_license: '', brand: '', doorstep_photo: '', shop_photo: '' })
    expect((await service.postAs(applicant.token, APPLY, bare)).code).toBe(200)
    const { data } = await service.postAs<DealerApplicationRecord>(applicant.token, LOG)
    expect(data).toMatchObject({ level: 1, doorstep_photo: [], shop_photo: [], bank_account: '' })
  })

  it.each([
    ['no front picture', { id_card_front: '' }, '请上传身份证正面照'],
    ['no back picture', { id_card_back: '' }, '请上传身份证反面照'],
    ['no name', { name: '' }, '请输入姓名'],
    ['no contact number', { mobile: '' }, '请输入联系方式'],
    ['a contact number of 10 digits', { mobile: '1381234567' }, '请输入正确格式的联系方式'],
    ['a picture elsewhere', { bank_card: 'https://elsewhere.example/bank.jpg' }, '图片地址无效，请重新上传'],
    ['a local picture path', { id_card_front: 'blob:http://127.0.0.1:5173/1f2e' }, '图片地址无效，请重新上传'],
    ['a path that climbs out', { house_img: `${PUBLIC_URL}/uploads/../carvelo.db` }, '图片地址无效，请重新上传'],
    ['three shop front pictures', { doorstep_photo: [1, 2, 3].map(i => picture(`d${i}.jpg`)).join(',') }, '门头照片最多2张'],
    ['three interior pictures', { shop_photo: [1, 2, 3].map(i => picture(`s${i}.jpg`)).join(',') }, '店内照片最多2张'],
  ])('refuses %s and leaves the user as they were', async (_, fields, msg) => {
    expect(await service.postAs(applicant.token, APPLY, application(fields))).toEqual({ code: 422, msg, data: null })
    expect(await agentStatus(applicant.token)).toBe(0)
    expect((await service.postAs(applicant.token, LOG)).code).toBe(404)
  })

  it('refuses a level outside 1 to 3', async () => {
    const answer = await service.postAs(applicant.token, APPLY, { ...application(), level: 4 })
    expect(answer.code).toBe(422)
    expect(await agentStatus(applicant.token)).toBe(0)
  })

  it('refuses a second application while the first is under review, and one from an approved dealer', async () => {
    await service.postAs(applicant.token, APPLY, application())
    expect(await service.postAs(applicant.token, APPLY, application({ level: 1 }))).toEqual({ code: 409, msg: '您的经销商申请正在审核中，请耐心等待', data: null })
    const dealer = await service.user({ agent_status: 2 })
    expect((await service.postAs(dealer.token, APPLY, application())).msg).toBe('您已是经销商，无需重复申请')
  })

  it('answers 暂无加盟申请 before any application, and needs a login', async () => {
    expect(await service.postAs(applicant.token, LOG)).toEqual({ code: 404, msg: '暂无加盟申请', data: null })
    expect((await service.post(LOG)).code).toBe(401)
    expect((await service.post(APPLY, application())).code).toBe(401)
  })
})

describe('the back office review (/dev/agent/apply/review)', () => {
  it('refuses with a reason: the user is refused, the record says why, and a new application is taken', async () => {
    const applicant = await service.user()
    await service.postAs(applicant.token, APPLY, application())
    expect(await service.post(REVIEW, { mobile: applicant.mobile, status: 3 })).toEqual({ code: 422, msg: '请填写驳回原因', data: null })
    expect((await service.post(REVIEW, { mobile: applicant.mobile, status: 3, reason: '营业执照不清晰' })).code).toBe(200)
    expect(await agentStatus(applicant.token)).toBe(3)
    const { data } = await service.postAs<DealerApplicationRecord>(applicant.token, LOG)
    expect(data).toMatchObject({ status: 3, reason: '营业执照不清晰' })

    expect((await service.postAs(applicant.token, APPLY, application({ level: 2 }))).code).toBe(200)
    expect(await agentStatus(applicant.token)).toBe(1)
    expect((await service.postAs<DealerApplicationRecord>(applicant.token, LOG)).data).toMatchObject({ status: 1, reason: '', level: 2 })
  })

  it('approves: the user is a dealer with a shop of their own, named after them, without a location yet', async () => {
    const applicant = await service.user()
    await service.postAs(applicant.token, APPLY, application())
    const answer = await service.post<{ agent_id: number }>(REVIEW, { mobile: applicant.mobile, status: 2 })
    expect(answer.code).toBe(200)
    expect(await agentStatus(applicant.token)).toBe(2)
    const info = await service.postAs<AgentInfo>(applicant.token, '/api/agent/getInfo')
    expect(info.code).toBe(200)
    expect(info.data).toMatchObject({ nickname: '张伟车行', mobile: '13812345678', address: '', staff: 0, head_img: picture('door1.jpg') })
    expect(answer.data.agent_id).toBeGreaterThan(0)
  })

  it('names the shop as told', async () => {
    const applicant = await service.user()
    await service.postAs(applicant.token, APPLY, application())
    await service.post(REVIEW, { mobile: applicant.mobile, status: 2, shop_name: '远航汽车' })
    expect((await service.postAs<AgentInfo>(applicant.token, '/api/agent/getInfo')).data.nickname).toBe('远航汽车')
  })

  it.each([
    ['an unknown account', async () => '13311112222', '该手机号未注册'],
    ['an account without an application', async () => (await service.user()).mobile, '没有待审核的加盟申请'],
    ['an application already reviewed', async () => {
      const applicant = await service.user()
      await service.postAs(applicant.token, APPLY, application())
      await service.post(REVIEW, { mobile: applicant.mobile, status: 2 })
      return applicant.mobile
    }, '没有待审核的加盟申请'],
  ])('refuses %s', async (_, mobile, msg) => {
    expect((await service.post(REVIEW, { mobile: await mobile(), status: 2 })).msg).toBe(msg)
  })
})

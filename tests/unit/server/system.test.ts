import type { Service } from './harness'
import type { WechatSession } from '@/api/account.types'
import type { Brand, SaleType } from '@/api/goods.types'
import type { SystemParams } from '@/api/system.types'
import { rmSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildBrandIndex } from '@/domain/brandIndex'
import { PUBLIC_URL, startService, tempDir } from './harness'

let service: Service

beforeAll(async () => {
  service = await startService()
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

const under = (folder: string, ext: RegExp) => new RegExp(`^${PUBLIC_URL.replace(/\./g, '\\.')}/files/${folder}[\\w-]+\\.${ext.source}$`)

describe('/api/init: the system parameters record', () => {
  it('names every picture and video absolutely under the public origin', async () => {
    const { code, data } = await service.post<SystemParams>('/api/init', {})
    expect(code).toBe(200)
    expect(data.start_page).toBe(`${PUBLIC_URL}/files/start.jpg`)
    expect(data.coupon_activity).toBe(`${PUBLIC_URL}/files/coupon-activity.jpg`)
    expect(data.banner.map(b => b.url)).toEqual([1, 2, 3].map(n => `${PUBLIC_URL}/files/banners/banner-${n}.jpg`))
    expect(data.video.map(v => v.url)).toEqual([1, 2, 3].map(n => `${PUBLIC_URL}/files/videos/video-${n}.mp4`))
    for (const cell of data.brand)
      expect(cell.icon).toMatch(under('brands/brand-', /png/))
  })

  it('carries the 12 brand cells in their order, the service number and the fee rate as a number', async () => {
    const { data } = await service.post<SystemParams>('/api/init')
    expect(data.brand.map(b => [b.id, b.title])).toEqual([
      [1, '大众'],
      [2, '丰田'],
      [3, '本田'],
      [4, '日产'],
      [5, '别克'],
      [6, '宝马'],
      [7, '奔驰'],
      [8, '奥迪'],
      [9, '比亚迪'],
      [10, '吉利'],
      [11, '长安'],
      [12, '哈弗'],
    ])
    expect(data.brand[5].icon).toBe(`${PUBLIC_URL}/files/brands/brand-bmw.png`)
    expect(data.contact_service).toMatch(/^\d{3}-\d{3}-\d{4}$/)
    expect(typeof data.service_fee).toBe('number')
    expect(data.service_fee).toBeGreaterThan(0)
  })

  it('follows the origin the service is started with', async () => {
    const other = await startService({ publicUrl: 'https://demo.example.cn/' })
    try {
      const { data } = await other.post<SystemParams>('/api/init')
      expect(data.start_page).toBe('https://demo.example.cn/files/start.jpg')
    }
    finally {
      await other.close()
    }
  })
})

describe('shipped pictures and videos', () => {
  it('serves every address the service names', async () => {
    const init = (await service.post<SystemParams>('/api/init')).data
    const cars = (await service.post<{ cover_images: string }[]>('/api/goods/list', { page: 1, limit: 50 })).data
    const dealers = (await service.post<{ head_img: string }[]>('/api/goods/getAgentList', {})).data
    const addresses = new Set([
      init.start_page,
      init.coupon_activity,
      ...init.banner.map(b => b.url),
      ...init.video.map(v => v.url),
      ...init.brand.map(b => b.icon),
      ...cars.map(c => c.cover_images),
      ...dealers.map(d => d.head_img),
    ])
    for (const address of addresses) {
      const res = await service.app.inject({ method: 'GET', url: new URL(address).pathname })
      expect(res.statusCode, address).toBe(200)
      expect(res.headers['content-type'], address).toMatch(address.endsWith('.mp4') ? /^video\/mp4/ : /^image\//)
    }
  })
})

describe('lookups of the car lists', () => {
  it('/api/getSalesType: 4 or 5 sale types with distinct ids and tab labels', async () => {
    const { data } = await service.post<SaleType[]>('/api/getSalesType')
    expect(data.length).toBeGreaterThanOrEqual(4)
    expect(data.length).toBeLessThanOrEqual(5)
    expect(new Set(data.map(t => t.id)).size).toBe(data.length)
    expect(data.map(t => t.title)).toEqual(expect.arrayContaining(['热销车型', '新能源', 'SUV', '家用轿车']))
  })

  it('/api/getBrandList: the 12 brands with the initial of their pinyin, grouping as the brand picker expects', async () => {
    const { data } = await service.post<Brand[]>('/api/getBrandList')
    expect(data.map(b => `${b.title}${b.pinyin}`)).toEqual(['大众D', '丰田F', '本田B', '日产R', '别克B', '宝马B', '奔驰B', '奥迪A', '比亚迪B', '吉利J', '长安C', '哈弗H'])
    const index = buildBrandIndex(data)
    expect(index.indexList).toEqual(['A', 'B', 'C', 'D', 'F', 'H', 'J', 'R'])
    expect(index.itemArr[1].map(b => b.title).sort()).toEqual(['别克', '奔驰', '宝马', '本田', '比亚迪'].sort())
  })
})

describe('/api/wechat_login', () => {
  it('gives the same opaque openid for the same code, and another for another code', async () => {
    const first = await service.post<WechatSession>('/api/wechat_login', { code: '081aBcDe2' })
    const again = await service.post<WechatSession>('/api/wechat_login', { code: '081aBcDe2' })
    const other = await service.post<WechatSession>('/api/wechat_login', { code: '081aBcDe3' })
    expect(first.code).toBe(200)
    expect(first.data.openid).toMatch(/^o[\w-]{27}$/)
    expect(again.data.openid).toBe(first.data.openid)
    expect(other.data.openid).not.toBe(first.data.openid)
    expect(first.data.openid).not.toContain('081aBcDe2')
  })

  it('derives openids from a key: another CARVELO_SECRET or another database gives others, a restart the same', async () => {
    const code = { code: 'same-code' }
    const openid = async (s: Service) => (await s.post<WechatSession>('/api/wechat_login', code)).data.openid
    const mine = await openid(service)

    const dataDir = tempDir()
    const fresh = await startService({ dataDir })
    const freshId = await openid(fresh)
    await fresh.close()
    const restarted = await startService({ dataDir })
    const restartedId = await openid(restarted)
    await restarted.close()
    const keyed = await startService({ dataDir, secret: 'a-secret-set-by-the-operator' })
    const keyedId = await openid(keyed)
    await keyed.close()
    rmSync(dataDir, { recursive: true, force: true })

    expect(freshId).not.toBe(mine)
    expect(restartedId).toBe(freshId)
    expect(keyedId).not.toBe(freshId)
  })

  it.each([
    ['no code', {}],
    ['an empty code', { code: '' }],
    ['a blank code', { code: '   ' }],
    ['a null code', { code: null }],
  ])('refuses %s', async (_, body) => {
    expect(await service.post('/api/wechat_login', body)).toEqual({ code: 422, msg: '登录凭证不能为空', data: null })
  })
})

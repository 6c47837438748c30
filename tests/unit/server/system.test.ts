import type { Service } from './harness'
import type { WechatSession } from '@/api/account.types'
import type { Brand, SaleType } from '@/api/goods.types'
import type { SystemParams } from '@/api/system.types'
import { Buffer } from 'node:buffer'
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildBrandIndex } from '@/domain/brandIndex'
import { DIGEST, PUBLIC_URL, shippedAddress, startService, tempDir } from './harness'

let service: Service

beforeAll(async () => {
  service = await startService()
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

const under = (folder: string, ext: RegExp) => new RegExp(`^${PUBLIC_URL.replace(/\./g, '\\.')}/files/${folder}[\\w-]+${DIGEST}\\.${ext.source}$`)

describe('/api/init: the system parameters record', () => {
  it('names every picture and video absolutely under the public origin', async () => {
    const { code, data } = await service.post<SystemParams>('/api/init', {})
    expect(code).toBe(200)
    expect(data.start_page).toBe(shippedAddress('start.jpg'))
    expect(data.coupon_activity).toBe(shippedAddress('coupon-activity.jpg'))
    expect(data.banner.map(b => b.url)).toEqual([1, 2, 3].map(n => shippedAddress(`banners/banner-${n}.jpg`)))
    expect(data.video.map(v => v.url)).toEqual([1, 2, 3].map(n => shippedAddress(`videos/video-${n}.mp4`)))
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
    expect(data.brand[5].icon).toBe(shippedAddress('brands/brand-bmw.png'))
    expect(data.contact_service).toMatch(/^\d{3}-\d{3}-\d{4}$/)
    expect(typeof data.service_fee).toBe('number')
    expect(data.service_fee).toBeGreaterThan(0)
  })

  it('follows the origin the service is started with', async () => {
    const other = await startService({ publicUrl: 'https://demo.example.cn/' })
    try {
      const { data } = await other.post<SystemParams>('/api/init')
      expect(data.start_page).toBe(shippedAddress('start.jpg', 'https://demo.example.cn'))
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

describe('caching of the files', () => {
  const ASSETS = fileURLToPath(new URL('../../../server/assets/', import.meta.url))
  const get = (on: Service, url: string, headers = {}) => on.app.inject({ method: 'GET', url, headers })
  const FOREVER = 'public, max-age=31536000, immutable'

  it('a shipped file under its address with the digest may be kept a year and never asked again, its parts too', async () => {
    const { start_page, video } = (await service.post<SystemParams>('/api/init')).data
    const picture = await get(service, new URL(start_page).pathname)
    expect(picture.headers['cache-control']).toBe(FOREVER)
    expect(picture.rawPayload.equals(readFileSync(join(ASSETS, 'start.jpg')))).toBe(true)
    const part = await get(service, new URL(video[0].url).pathname, { range: 'bytes=0-99' })
    expect(part.statusCode).toBe(206)
    expect(part.headers['cache-control']).toBe(FOREVER)
  })

  it('the same file without the digest, or with another one, is served but checked again every time', async () => {
    for (const url of ['/files/start.jpg', '/files/start.0123456789.jpg']) {
      const res = await get(service, url)
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['cache-control'], url).toBe('no-cache')
      expect(res.headers.etag, url).toBeDefined()
    }
    expect((await get(service, '/files/cars/no-such-car.0123456789.jpg')).json()).toEqual({ code: 404, msg: '文件不存在', data: null })
  })

  it('a shipped file drawn again gets another address; the old one answers the new drawing without a long cache', async () => {
    const assetsDir = tempDir()
    writeFileSync(join(assetsDir, 'start.png'), 'first drawing')
    const before = await startService({ assetsDir })
    const first = before.app.ctx.urls.file('start.png')
    expect((await get(before, new URL(first).pathname)).headers['cache-control']).toBe(FOREVER)
    await before.close()
    writeFileSync(join(assetsDir, 'start.png'), 'second drawing')
    const after = await startService({ assetsDir })
    try {
      const second = after.app.ctx.urls.file('start.png')
      expect(second).not.toBe(first)
      expect((await get(after, new URL(second).pathname)).headers['cache-control']).toBe(FOREVER)
      const old = await get(after, new URL(first).pathname)
      expect(old.body).toBe('second drawing')
      expect(old.headers['cache-control']).toBe('no-cache')
    }
    finally {
      await after.close()
      rmSync(assetsDir, { recursive: true, force: true })
    }
  })

  it('an upload, whose random name is never given to another file, may be kept a year', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(readFileSync(join(ASSETS, 'dealers/dealer-1.png')))], { type: 'image/png' }), 'a.png')
    const encoded = new Response(form)
    const res = await service.app.inject({ method: 'POST', url: '/api/uploads', payload: Buffer.from(await encoded.arrayBuffer()), headers: { 'content-type': encoded.headers.get('content-type')! } })
    const { url } = res.json().data as { url: string }
    expect((await get(service, new URL(url).pathname)).headers['cache-control']).toBe(FOREVER)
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

  it('derives openids from a key: another database\'s own key gives others, a restart the same, CARVELO_SECRET the same on any folder', async () => {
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
    rmSync(dataDir, { recursive: true, force: true })
    const keyedIds: string[] = []
    for (let i = 0; i < 2; i++) {
      const keyed = await startService({ secret: 'a-secret-set-by-the-operator' })
      keyedIds.push(await openid(keyed))
      await keyed.close()
    }

    expect(freshId).not.toBe(mine)
    expect(restartedId).toBe(freshId)
    expect(keyedIds[0]).not.toBe(freshId)
    expect(keyedIds[1]).toBe(keyedIds[0])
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

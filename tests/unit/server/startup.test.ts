import type { Db } from '../../../server/db'
import type { Service } from './harness'
import type { CustomerOrder } from '@/api/customer.types'
import type { DealerApplicationRecord } from '@/api/dealerApplication.types'
import type { CarDetails, CarListing } from '@/api/goods.types'
import type { SystemParams } from '@/api/system.types'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StartRefused } from '../../../server/app'
import { DEMO_ACCOUNTS, DEMO_PASSWORD, startService, tempDir } from './harness'

const TABLES = ['users', 'agents', 'agent_staff', 'cities', 'brands', 'sales_types', 'cars', 'car_sales_types', 'car_pictures', 'car_colours', 'car_plans', 'car_papers', 'agreements', 'settings']

function counts(db: Db): Record<string, number> {
  return Object.fromEntries(TABLES.map(table => [table, (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n]))
}

// what hangs on the cars goes first
const DELETE_CAR_DETAILS = 'DELETE FROM car_pictures; DELETE FROM car_colours; DELETE FROM car_plans; DELETE FROM car_papers;'

let dataDir: string
beforeEach(() => {
  vi.useRealTimers()
  dataDir = tempDir()
})
afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

/** starts over the data folder, runs the check, and stops again */
async function startOver<T>(check: (service: Service) => Promise<T> | T, options = {}): Promise<T> {
  const service = await startService({ dataDir, ...options })
  try {
    return await check(service)
  }
  finally {
    await service.close()
  }
}

/** changes the database while no service holds it */
function edit(change: (db: Db) => void): void {
  const db = new Database(join(dataDir, 'carvelo.db'))
  try {
    change(db)
  }
  finally {
    db.close()
  }
}

describe('starting over the same data folder', () => {
  it('seeds a fresh folder once; a second start adds nothing', async () => {
    const first = await startOver(s => counts(s.app.db))
    expect(first.cars).toBeGreaterThanOrEqual(70)
    expect(first.users).toBe(3)
    expect(first.agent_staff).toBe(1)
    expect(await startOver(s => counts(s.app.db))).toEqual(first)
    expect(await startOver(s => counts(s.app.db))).toEqual(first)
  })

  it('starts over a database whose cars were deleted, filling in the cars alone', async () => {
    const before = await startOver(s => counts(s.app.db))
    edit((db) => {
      db.exec(`${DELETE_CAR_DETAILS} DELETE FROM car_sales_types; DELETE FROM cars;`)
    })
    const after = await startOver(async (s) => {
      expect((await s.post('/api/goods/list', { page: 1, limit: 10 })).code).toBe(200)
      return counts(s.app.db)
    })
    expect(after).toEqual(before)
  })

  it('keeps what was changed in the seeded tables: settings, dealers, agreements', async () => {
    await startOver(() => {})
    edit((db) => {
      db.prepare('UPDATE settings SET value = ? WHERE key = ?').run('400-999-8888', 'contact_service')
      db.prepare('DELETE FROM agreements WHERE type = 4').run()
      db.prepare('UPDATE agents SET nickname = ? WHERE agent_id = 2').run('改过名的车行')
    })
    await startOver(async (s) => {
      expect((await s.post<SystemParams>('/api/init')).data.contact_service).toBe('400-999-8888')
      expect((await s.post('/api/getAgree', { type: 4 })).code).toBe(404)
      expect(s.app.db.prepare('SELECT nickname FROM agents WHERE agent_id = 2').get()).toEqual({ nickname: '改过名的车行' })
    })
  })

  it('reseeds cars whose dealer or brand is gone without failing: the dealer is left empty, the brand\'s cars out', async () => {
    await startOver(() => {})
    edit((db) => {
      db.exec(`${DELETE_CAR_DETAILS} DELETE FROM car_sales_types; DELETE FROM cars;
        DELETE FROM agent_staff; UPDATE agents SET user_id = NULL; DELETE FROM agents WHERE agent_id = 3; DELETE FROM brands WHERE id = 12;`)
    })
    await startOver((s) => {
      const db = s.app.db
      expect((db.prepare('SELECT COUNT(*) AS n FROM cars').get() as { n: number }).n).toBeGreaterThan(50)
      expect(db.prepare('SELECT 1 FROM cars WHERE brand_id = 12').get()).toBeUndefined()
      expect(db.prepare('SELECT 1 FROM cars WHERE agent_id = 3').get()).toBeUndefined()
      expect(db.prepare('SELECT 1 FROM cars WHERE agent_id IS NULL').get()).toBeDefined()
    })
  })

  it('brings a database of the earlier release up to date: dealers without owners, payments without payers', async () => {
    await startOver(() => {})
    edit((db) => {
      db.exec(`DROP TABLE agent_staff; DROP TABLE tokens; DROP TABLE sms_codes; DROP INDEX agents_owner;
        UPDATE agents SET user_id = NULL;`)
      for (const column of ['user_id', 'mobile', 'sale_num', 'balance', 'deposit', 'alipay_name', 'alipay_account'])
        db.exec(`ALTER TABLE agents DROP COLUMN ${column}`)
      db.exec('ALTER TABLE payments DROP COLUMN user_id; DROP TABLE users;')
      db.prepare('INSERT INTO payments (pay_no, order_no, amount, status, created_at) VALUES (?, ?, ?, 0, ?)').run('PAY2024', 'D1', 10, '2024-12-01 10:00:00')
    })
    await startOver(async (s) => {
      const owner = await s.login(DEMO_ACCOUNTS.owner.mobile)
      expect((await s.postAs<{ staff: number }>(owner, '/api/agent/getInfo')).data.staff).toBe(0)
      expect((await s.postAs(owner, '/dev/pay/confirm', { pay_no: 'PAY2024' })).code).toBe(403)
    })
  })
})

describe('the demo accounts', () => {
  it('are made with the demo password the service is started with', async () => {
    await startOver(async (s) => {
      expect(await s.login(DEMO_ACCOUNTS.customer.mobile, 'my-demo-pass')).toMatch(/^[0-9a-f]{64}$/)
      expect((await s.post('/api/users/login', { type: '1', mobile: DEMO_ACCOUNTS.customer.mobile, password: DEMO_PASSWORD })).code).toBe(422)
    }, { demoPassword: 'my-demo-pass' })
  })

  it('keep a password their user changed when the service starts again', async () => {
    await startOver(async (s) => {
      const mobile = DEMO_ACCOUNTS.customer.mobile
      const code = await s.code(mobile, 'forgetPwd')
      expect((await s.post('/api/users/forgetPwd', { mobile, code, password: 'changed-1' })).code).toBe(200)
    })
    await startOver(async (s) => {
      expect(await s.login(DEMO_ACCOUNTS.customer.mobile, 'changed-1')).toMatch(/^[0-9a-f]{64}$/)
    })
  })
})

describe('outside demo mode', () => {
  const live = { demo: false, secret: 'the deployment secret' }

  it('a folder that ran in demo mode does not start, and says why; the same folder starts in demo mode again', async () => {
    await startOver(async s => s.user({ mobile: '13700001111' }))
    await expect(startService({ dataDir, ...live })).rejects.toThrow(/used in demo mode.*CARVELO_DEMO=1/)
    // a folder of the release before the mark is known by its demo accounts
    edit(db => db.prepare('DELETE FROM settings WHERE key = ?').run('demo_mode'))
    await expect(startService({ dataDir, ...live })).rejects.toThrow(StartRefused)
    await startOver(async (s) => {
      expect(await s.login('13700001111')).toMatch(/^[0-9a-f]{64}$/)
    })
  })

  it('needs CARVELO_SECRET, never keeps it in the database, and refuses another one later', async () => {
    await expect(startService({ dataDir, demo: false })).rejects.toThrow(/CARVELO_SECRET is not set/)
    await startOver(s => expect(s.app.db.prepare('SELECT 1 FROM users').get()).toBeUndefined(), live)
    edit(db => expect(db.prepare('SELECT value FROM settings WHERE key = ?').get('secret')).toBeUndefined())
    await expect(startService({ dataDir, demo: false, secret: 'another secret' })).rejects.toThrow(/not the one this data folder was started with/)
    await startOver(() => {}, live)
  })
})

describe('a data folder of the release before', () => {
  /** makes the money, the payments and the personal numbers look as the release before kept them */
  function asBefore(db: Db): void {
    db.exec(`DELETE FROM settings WHERE key LIKE 'migrated:%';
      UPDATE cars SET guide_price = guide_price / 100, price = price / 100, first_pay = first_pay / 100, month_pay = month_pay / 100, deposit = deposit / 100;
      UPDATE car_plans SET param1 = param1 / 100, param2 = param2 / 100 WHERE type BETWEEN 1 AND 3;
      UPDATE car_plans SET param2 = param2 / 100, param3 = param3 / 100 WHERE type = 4;
      UPDATE car_papers SET service_fee = service_fee / 100;
      DROP TABLE payments;
      CREATE TABLE payments (pay_no TEXT PRIMARY KEY, order_no TEXT NOT NULL, amount REAL NOT NULL, status INTEGER NOT NULL DEFAULT 0,
        paid_at TEXT, created_at TEXT NOT NULL, user_id INTEGER REFERENCES users(id));
      ALTER TABLE orders RENAME COLUMN id_card_sealed TO id_card;
      UPDATE orders SET id_card = '33010619900307123X';
      ALTER TABLE agent_applications RENAME COLUMN bank_account_sealed TO bank_account;
      UPDATE agent_applications SET bank_account = '6217000000000001234';`)
    db.prepare('INSERT INTO payments (pay_no, order_no, amount, status, created_at, user_id) VALUES (?, ?, ?, 0, ?, NULL)').run('PAY2024', 'VO1', 10450.5, '2024-12-01 10:00:00')
  }

  it('starts, with its money in fen, its payments in fen and its personal numbers sealed; the screens read the same', async () => {
    const seen = await startOver(async (s) => {
      const customer = await s.user()
      const car = (await s.post<CarListing[]>('/api/goods/list', { page: 1, limit: 1, car_type: 1 })).data[0]
      const details = (await s.post<CarDetails>('/api/goods/details', { goods_id: car.id })).data
      const plan = details.vehicle_plan.find(p => Number(p.type) === 1)!
      const colour = details.vehicle_spec.find(c => Number(c.stock) > Number(c.sold))!
      const order = await s.postAs<{ order_id: number }>(customer.token, '/api/order/create', {
        vehicle_id: car.id,
        mobile: '13812345678',
        name: '张三',
        id_card: '33010619900307123X',
        agent_id: 1,
        color: colour.color,
        term: plan.param3,
        first_pay: plan.param1,
        month_pay: plan.param2,
        capital_id: 1,
        service_fee: details.service_fee,
      })
      expect(order.code).toBe(200)
      const picture = `${s.app.ctx.publicUrl}/uploads/${'a'.repeat(32)}.jpg`
      const applied = await s.postAs(customer.token, '/api/agent/apply', { level: 1, id_card_front: picture, id_card_back: picture, name: '张伟', mobile: '13812345678', bank_account: '6217000000000001234' })
      expect(applied.code).toBe(200)
      return { customer, car, details, orderId: order.data.order_id }
    })
    edit(asBefore)
    await startOver(async (s) => {
      expect((await s.post<CarListing[]>('/api/goods/list', { page: 1, limit: 1, car_type: 1 })).data[0]).toEqual(seen.car)
      expect((await s.post<CarDetails>('/api/goods/details', { goods_id: seen.car.id })).data).toEqual(seen.details)
      expect(s.app.db.prepare('SELECT amount FROM payments WHERE pay_no = ?').get('PAY2024')).toEqual({ amount: 1045050 })
      const order = await s.postAs<CustomerOrder>(seen.customer.token, '/api/order/myOrderDetails', { order_id: seen.orderId })
      expect(order.data.id_card).toBe('33010619900307123X')
      expect((await s.postAs<DealerApplicationRecord>(seen.customer.token, '/api/agent/applyLog')).data.bank_account).toBe('6217000000000001234')
      const kept = s.app.db.prepare('SELECT o.id_card_sealed, a.bank_account_sealed FROM orders o, agent_applications a').get() as Record<string, string>
      expect(Object.values(kept).join()).not.toMatch(/33010619900307123X|6217000000000001234/)
    })
  })
})

import type { Db } from '../../../server/db'
import type { Service } from './harness'
import type { SystemParams } from '@/api/system.types'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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

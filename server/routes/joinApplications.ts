// Dealer applications: a customer applies for a dealer level with identity,
// bank and shop pictures; the user's dealer status follows the application
// (1 under review, 2 approved, 3 refused). The back office's review is
// simulated under /dev/: approval opens the applicant's shop. The bank account
// number is sealed at rest.
import type { DealerApplication, DealerApplicationRecord } from '../../src/api/dealerApplication.types.ts'
import type { Context, ServiceModule, ServicePlugin } from '../context.ts'
import type { Db } from '../db.ts'
import type { Envelope } from '../envelope.ts'
import type { Addresses } from '../files.ts'
import type { BodyOf } from '../schemas.ts'
import { requireUser } from '../auth.ts'
import { ok, refusal } from '../envelope.ts'
import { isMobile } from '../rules.ts'
import { NO_FIELDS, plainText, requiredFields } from '../schemas.ts'
import { sealColumn } from '../sealed.ts'
import { createShop } from '../shared/shops.ts'
import { agentStatusOf, userByMobile } from '../shared/users.ts'

const SCHEMA = `
-- pictures as picture columns (see Addresses.picture); the shop pictures joined by ","
CREATE TABLE IF NOT EXISTS agent_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  reason TEXT NOT NULL DEFAULT '',
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  id_card_front TEXT NOT NULL,
  id_card_back TEXT NOT NULL,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  house_img TEXT NOT NULL DEFAULT '',
  bank_card TEXT NOT NULL DEFAULT '',
  open_bank TEXT NOT NULL DEFAULT '',
  bank_account_sealed TEXT NOT NULL DEFAULT '',
  business_license TEXT NOT NULL DEFAULT '',
  brand TEXT NOT NULL DEFAULT '',
  doorstep_photo TEXT NOT NULL DEFAULT '',
  shop_photo TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  reviewed_at TEXT
);
CREATE INDEX IF NOT EXISTS agent_applications_user ON agent_applications (user_id, id);
`

export const NAME_MAX = 30
export const SHOP_PICTURES_MAX = 2

interface ApplicationRow extends Omit<DealerApplication, 'level' | 'bank_account'> {
  id: number
  user_id: number
  status: number
  reason: string
  level: number
  bank_account_sealed: string
}

function migrate({ db, sealed }: Context): void {
  // applications from before the bank account was sealed
  sealColumn(db, sealed, 'agent_applications', 'bank_account', 'bank_account_sealed')
}

const SINGLE_PICTURES = ['id_card_front', 'id_card_back', 'house_img', 'bank_card', 'business_license', 'brand'] as const
const SHOP_PICTURES = ['doorstep_photo', 'shop_photo'] as const

const picture = plainText(1200)
const APPLY_SCHEMA = {
  body: requiredFields({
    level: { type: ['integer', 'string'], enum: [1, 2, 3, '1', '2', '3'] },
    name: plainText(100),
    mobile: plainText(32),
    open_bank: plainText(50),
    bank_account: plainText(40),
    id_card_front: picture,
    id_card_back: picture,
    house_img: picture,
    bank_card: picture,
    business_license: picture,
    brand: picture,
    doorstep_photo: picture,
    shop_photo: picture,
  }, ['level']),
} as const

const REFUSE = {
  underReview: refusal(409, '您的经销商申请正在审核中，请耐心等待'),
  approved: refusal(409, '您已是经销商，无需重复申请'),
  noFront: refusal(422, '请上传身份证正面照'),
  noBack: refusal(422, '请上传身份证反面照'),
  noName: refusal(422, '请输入姓名'),
  longName: refusal(422, `姓名不能超过${NAME_MAX}个字`),
  noMobile: refusal(422, '请输入联系方式'),
  badMobile: refusal(422, '请输入正确格式的联系方式'),
  badPicture: refusal(422, '图片地址无效，请重新上传'),
  tooManyDoorstep: refusal(422, `门头照片最多${SHOP_PICTURES_MAX}张`),
  tooManyShop: refusal(422, `店内照片最多${SHOP_PICTURES_MAX}张`),
  none: refusal(404, '暂无加盟申请'),
}

type Body = BodyOf<typeof APPLY_SCHEMA>

type CheckedApplication = Omit<ApplicationRow, 'id' | 'user_id' | 'status' | 'reason' | 'bank_account_sealed'> & { bank_account: string }

/** the row to store, the bank account still in clear, or the refusal that says what is wrong */
function checkApplication(urls: Addresses, body: Body): CheckedApplication | Envelope<null> {
  const field = (name: keyof DealerApplication) => String(body[name] ?? '')
  const pictures: Record<string, string> = {}
  for (const name of SINGLE_PICTURES) {
    const stored = urls.servicePicture(field(name).trim())
    if (stored === null)
      return REFUSE.badPicture
    pictures[name] = stored
  }
  const lists: Record<string, string[]> = {}
  for (const name of SHOP_PICTURES) {
    const stored = field(name).split(',').map(s => s.trim()).filter(Boolean).map(address => urls.servicePicture(address))
    if (stored.includes(null))
      return REFUSE.badPicture
    lists[name] = stored as string[]
  }
  const name = field('name')
  const mobile = field('mobile')
  const refused = (!pictures.id_card_front && REFUSE.noFront)
    || (!pictures.id_card_back && REFUSE.noBack)
    || (!name.trim() && REFUSE.noName)
    || (name.length > NAME_MAX && REFUSE.longName)
    || (!mobile && REFUSE.noMobile)
    || (!isMobile(mobile) && REFUSE.badMobile)
    || (lists.doorstep_photo.length > SHOP_PICTURES_MAX && REFUSE.tooManyDoorstep)
    || (lists.shop_photo.length > SHOP_PICTURES_MAX && REFUSE.tooManyShop)
  if (refused)
    return refused
  return {
    level: Number(body.level),
    id_card_front: pictures.id_card_front,
    id_card_back: pictures.id_card_back,
    name,
    mobile,
    house_img: pictures.house_img,
    bank_card: pictures.bank_card,
    open_bank: field('open_bank'),
    bank_account: field('bank_account'),
    business_license: pictures.business_license,
    brand: pictures.brand,
    doorstep_photo: lists.doorstep_photo.join(','),
    shop_photo: lists.shop_photo.join(','),
  }
}

export function lastApplication(db: Db, userId: number): ApplicationRow | undefined {
  return db.prepare('SELECT * FROM agent_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as ApplicationRow | undefined
}

function recordOf({ urls, sealed }: Context, row: ApplicationRow): DealerApplicationRecord {
  const picture = (stored: string) => stored ? urls.picture(stored) : ''
  const list = (joined: string) => joined.split(',').filter(Boolean).map(picture)
  return {
    status: row.status as DealerApplicationRecord['status'],
    reason: row.reason,
    level: row.level as DealerApplicationRecord['level'],
    id_card_front: picture(row.id_card_front),
    id_card_back: picture(row.id_card_back),
    name: row.name,
    mobile: row.mobile,
    house_img: picture(row.house_img),
    bank_card: picture(row.bank_card),
    open_bank: row.open_bank,
    bank_account: sealed.open(row.bank_account_sealed),
    business_license: picture(row.business_license),
    brand: picture(row.brand),
    doorstep_photo: list(row.doorstep_photo),
    shop_photo: list(row.shop_photo),
  }
}

/**
 * The back office's review of the applicant's (mobile) application: status 2
 * approves it, 3 refuses it with the reason; the new shop is named shop_name,
 * or after the applicant.
 */
const REVIEW_SCHEMA = {
  body: requiredFields({
    mobile: plainText(11),
    status: { type: 'integer', enum: [2, 3] },
    reason: plainText(200),
    shop_name: { type: 'string', minLength: 1, maxLength: 50 },
  }, ['mobile', 'status']),
} as const

const plugin: ServicePlugin = async (app) => {
  const { ctx } = app
  const { db, urls } = ctx

  app.post('/api/agent/apply', { schema: APPLY_SCHEMA, preHandler: requireUser }, async (request) => {
    const user = request.user!
    const status = agentStatusOf(db, user)
    if (status === 1)
      return REFUSE.underReview
    if (status === 2)
      return REFUSE.approved
    const checked = checkApplication(urls, request.body)
    if ('code' in checked)
      return checked
    const { bank_account, ...row } = checked
    db.transaction(() => {
      db.prepare(`INSERT INTO agent_applications (user_id, level, id_card_front, id_card_back, name, mobile, house_img, bank_card,
        open_bank, bank_account_sealed, business_license, brand, doorstep_photo, shop_photo, created_at)
        VALUES (@user_id, @level, @id_card_front, @id_card_back, @name, @mobile, @house_img, @bank_card,
        @open_bank, @bank_account_sealed, @business_license, @brand, @doorstep_photo, @shop_photo, @created_at)`)
        .run({ ...row, bank_account_sealed: ctx.sealed.seal(bank_account), user_id: user.id, created_at: ctx.time.stamp(ctx.now()) })
      db.prepare('UPDATE users SET agent_status = 1 WHERE id = ?').run(user.id)
    })()
    return ok(null, '申请成功')
  })

  app.post('/api/agent/applyLog', { schema: NO_FIELDS, preHandler: requireUser }, async (request) => {
    const row = lastApplication(db, request.user!.id)
    return row ? ok(recordOf(ctx, row)) : REFUSE.none
  })

  if (!ctx.demo)
    return
  app.post('/dev/agent/apply/review', { schema: REVIEW_SCHEMA }, async (request) => {
    const { mobile, status, reason = '', shop_name } = request.body
    if (!isMobile(mobile))
      return refusal(422, '请输入正确格式的手机号')
    const user = userByMobile(db, mobile)
    if (!user)
      return refusal(404, '该手机号未注册')
    const row = lastApplication(db, user.id)
    if (!row || row.status !== 1)
      return refusal(404, '没有待审核的加盟申请')
    if (status === 3 && !reason.trim())
      return refusal(422, '请填写驳回原因')
    return db.transaction(() => {
      const t = ctx.time.stamp(ctx.now())
      db.prepare('UPDATE agent_applications SET status = ?, reason = ?, reviewed_at = ? WHERE id = ?').run(status, status === 3 ? reason : '', t, row.id)
      db.prepare('UPDATE users SET agent_status = ? WHERE id = ?').run(status, user.id)
      if (status === 3)
        return ok({ agent_id: null }, '已驳回')
      const owned = db.prepare('SELECT agent_id FROM agents WHERE user_id = ?').get(user.id) as { agent_id: number } | undefined
      // a new shop, still without a location: the owner sets it on the sales end
      const agent_id = owned?.agent_id ?? createShop(db, user.id, {
        nickname: shop_name ?? `${row.name}车行`,
        mobile: row.mobile,
        head_img: row.doorstep_photo.split(',')[0] ?? '',
      })
      return ok({ agent_id }, '已通过')
    })()
  })
}

export const joinApplications: ServiceModule = { name: 'joinApplications', schema: SCHEMA, migrate, plugin }

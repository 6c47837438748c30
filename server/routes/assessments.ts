// The customers' purchase assessments, one per customer and car: 0 none filed,
// 1 under assessment, 2 passed, 3 not passed. A customer files the form (the
// identity card, driving licence and bank card), files it again after a
// refusal, or adds documents to it; the back office's decision is simulated
// under /dev/. Identity, bank-card and certificate numbers are personal data:
// sealed at rest, given back in full only to their owner's resubmission form,
// masked anywhere else, never logged.
import type { AssessmentEntry, AssessmentRecord, AssessmentStatus } from '../../src/api/assessment.types.ts'
import type { Context, ServiceApp, ServiceModule, ServicePlugin } from '../context.ts'
import type { Db } from '../db.ts'
import type { Envelope } from '../envelope.ts'
import type { Addresses } from '../files.ts'
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat.js'
import { requireUser } from '../auth.ts'
import { wan } from '../cars.ts'
import { addColumns } from '../db.ts'
import { ok, refusal } from '../envelope.ts'
import { limitOffset } from '../paging.ts'
import { isIdentityNumber, isMobile } from '../rules.ts'
import { fields, idOf, optionalId, PAGING, requiredFields, text } from '../schemas.ts'
import { maskAccount, maskIdentity, sealer } from '../sealed.ts'
import { setAssessmentStatus } from '../shared/assessments.ts'
import { userByMobile } from '../shared/users.ts'

dayjs.extend(customParseFormat)

/** what the customer filed, beyond the state; pictures as picture columns, numbers sealed */
const FORM_COLUMNS = {
  reason: 'TEXT NOT NULL DEFAULT \'\'',
  mobile: 'TEXT NOT NULL DEFAULT \'\'',
  id_card_front: 'TEXT NOT NULL DEFAULT \'\'',
  id_card_back: 'TEXT NOT NULL DEFAULT \'\'',
  name: 'TEXT NOT NULL DEFAULT \'\'',
  sex: 'INTEGER NOT NULL DEFAULT 0',
  id_card_sealed: 'TEXT NOT NULL DEFAULT \'\'',
  birthday: 'TEXT NOT NULL DEFAULT \'\'',
  start_date: 'TEXT NOT NULL DEFAULT \'\'',
  end_date: 'TEXT NOT NULL DEFAULT \'\'',
  drivers_license: 'TEXT NOT NULL DEFAULT \'\'',
  bank_card_img: 'TEXT NOT NULL DEFAULT \'\'',
  open_bank: 'TEXT NOT NULL DEFAULT \'\'',
  bank_account_sealed: 'TEXT NOT NULL DEFAULT \'\'',
} as const

const SCHEMA = `
CREATE TABLE IF NOT EXISTS assessments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  car_id INTEGER NOT NULL REFERENCES cars(id),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 0 AND 3),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  ${Object.entries(FORM_COLUMNS).map(([name, definition]) => `${name} ${definition},`).join('\n  ')}
  UNIQUE (user_id, car_id)
);
CREATE INDEX IF NOT EXISTS assessments_user ON assessments (user_id, id);
-- documents added after a refusal, newest last
CREATE TABLE IF NOT EXISTS assessment_supplements (
  id INTEGER PRIMARY KEY,
  assessment_id INTEGER NOT NULL REFERENCES assessments(id),
  credit_img TEXT NOT NULL,
  credit_name TEXT NOT NULL,
  credit_number_sealed TEXT NOT NULL,
  marry_img TEXT NOT NULL,
  marry_name TEXT NOT NULL,
  marry_number_sealed TEXT NOT NULL,
  other TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS assessment_supplements_assessment ON assessment_supplements (assessment_id);
`

function migrate({ db }: Context): void {
  // the table as it was while it held the state alone
  addColumns(db, 'assessments', FORM_COLUMNS)
  db.exec('CREATE INDEX IF NOT EXISTS assessments_user ON assessments (user_id, id)')
}

interface AssessmentRow {
  id: number
  user_id: number
  car_id: number
  status: AssessmentStatus
  reason: string
  mobile: string
  id_card_front: string
  id_card_back: string
  name: string
  sex: number
  id_card_sealed: string
  birthday: string
  start_date: string
  end_date: string
  drivers_license: string
  bank_card_img: string
  open_bank: string
  bank_account_sealed: string
}

const UNDER_REVIEW = refusal(409, '该车辆的评估正在审核中，请耐心等待')
const ALREADY_PASSED = refusal(409, '该车辆的评估已通过，无需再次提交')
const NOT_YOURS = refusal(404, '评估不存在')

const picture = text(300)

const FORM_SCHEMA = {
  body: fields({
    id: optionalId,
    vehicle_id: optionalId,
    mobile: text(11),
    id_card_front: picture,
    id_card_back: picture,
    name: text(30),
    sex: { type: ['integer', 'string', 'null'], maxLength: 1 },
    id_card: text(18),
    birthday: text(10),
    start_date: text(10),
    end_date: text(10),
    drivers_license: picture,
    bank_card_img: picture,
    open_bank: text(60),
    bank_account: text(30),
  }),
} as const

const SUPPLEMENT_SCHEMA = {
  body: fields({
    pinggu_id: optionalId,
    credit_img: picture,
    credit_name: text(30),
    credit_number: text(40),
    marry_img: picture,
    marry_name: text(30),
    marry_number: text(40),
    other: picture,
  }),
} as const

type Body = Record<string, unknown>

const field = (body: Body, name: string) => String(body[name] ?? '').trim()

/** YYYY-MM-DD of a real calendar day */
export function isDateText(value: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(value) && dayjs(value, 'YYYY-MM-DD', true).isValid()
}

/** a bank card or account number: digits only, as long as Chinese cards run */
export function isBankAccount(value: string): boolean {
  return /^\d{12,19}$/.test(value)
}

/** a picture the customer uploaded to this service, as the column keeps it; null for any other address */
function uploadedPicture(urls: Addresses, address: string): string | null {
  const kept = urls.stored(address)
  return /^\/uploads\/[\w.-]{1,120}$/.test(kept) ? kept : null
}

interface CheckedForm {
  carId: number
  mobile: string
  id_card_front: string
  id_card_back: string
  name: string
  sex: 1 | 2
  id_card: string
  birthday: string
  start_date: string
  end_date: string
  drivers_license: string
  bank_card_img: string
  open_bank: string
  bank_account: string
}

/** the form's own checks, whatever the app checked; the first failing one answers */
function checkForm(db: Db, urls: Addresses, body: Body): CheckedForm | Envelope<null> {
  const upload = (name: string) => uploadedPicture(urls, field(body, name))
  const carId = idOf(body.vehicle_id)
  if (carId === null)
    return refusal(422, '请选择评估的车辆')
  if (!db.prepare('SELECT 1 FROM cars WHERE id = ?').get(carId))
    return refusal(404, '车辆不存在')
  const mobile = field(body, 'mobile')
  if (!mobile)
    return refusal(422, '请输入手机号')
  if (!isMobile(mobile))
    return refusal(422, '请输入正确格式的手机号')
  const front = upload('id_card_front')
  if (front === null)
    return refusal(422, '请上传身份证人像面')
  const back = upload('id_card_back')
  if (back === null)
    return refusal(422, '请上传身份证国徽面')
  const name = field(body, 'name')
  if (!name)
    return refusal(422, '请输入姓名')
  const sex = Number(field(body, 'sex'))
  if (sex !== 1 && sex !== 2)
    return refusal(422, '请选择性别')
  const idCard = field(body, 'id_card')
  if (!idCard)
    return refusal(422, '请输入身份证号')
  if (!isIdentityNumber(idCard))
    return refusal(422, '请输入正确格式的身份证号')
  const dates: Record<'birthday' | 'start_date' | 'end_date', string> = { birthday: '', start_date: '', end_date: '' }
  for (const [key, label] of [['birthday', '出生日期'], ['start_date', '有效期起'], ['end_date', '有效期至']] as const) {
    dates[key] = field(body, key)
    if (!dates[key])
      return refusal(422, `请选择${label}`)
    if (!isDateText(dates[key]))
      return refusal(422, `${label}格式不正确`)
  }
  const licence = upload('drivers_license')
  if (licence === null)
    return refusal(422, '请上传驾驶证照片')
  const card = upload('bank_card_img')
  if (card === null)
    return refusal(422, '请上传银行卡照片')
  const openBank = field(body, 'open_bank')
  if (!openBank)
    return refusal(422, '请输入开户行')
  const account = field(body, 'bank_account')
  if (!account)
    return refusal(422, '请输入银行卡号')
  if (!isBankAccount(account))
    return refusal(422, '请输入正确的银行卡号')
  return {
    carId,
    mobile,
    id_card_front: front,
    id_card_back: back,
    name,
    sex,
    id_card: idCard,
    ...dates,
    drivers_license: licence,
    bank_card_img: card,
    open_bank: openBank,
    bank_account: account,
  }
}

interface CheckedSupplement {
  credit_img: string
  credit_name: string
  credit_number: string
  marry_img: string
  marry_name: string
  marry_number: string
  other: string
}

function checkSupplement(urls: Addresses, body: Body): CheckedSupplement | Envelope<null> {
  const upload = (name: string) => uploadedPicture(urls, field(body, name))
  const credit = upload('credit_img')
  if (credit === null)
    return refusal(422, '请上传个人信用证明')
  const creditName = field(body, 'credit_name')
  if (!creditName)
    return refusal(422, '请输入征信姓名')
  const creditNumber = field(body, 'credit_number')
  if (!creditNumber)
    return refusal(422, '请输入征信号')
  const marry = upload('marry_img')
  if (marry === null)
    return refusal(422, '请上传结婚证照片')
  const marryName = field(body, 'marry_name')
  if (!marryName)
    return refusal(422, '请输入结婚证姓名')
  const marryNumber = field(body, 'marry_number')
  if (!marryNumber)
    return refusal(422, '请输入结婚证号')
  const other = upload('other')
  if (other === null)
    return refusal(422, '请上传资料照片')
  return { credit_img: credit, credit_name: creditName, credit_number: creditNumber, marry_img: marry, marry_name: marryName, marry_number: marryNumber, other }
}

/** the row's state refuses a new filing: under review, or passed already */
function closedFor(status: number): Envelope<null> | null {
  if (status === 1)
    return UNDER_REVIEW
  if (status === 2)
    return ALREADY_PASSED
  return null
}

const plugin: ServicePlugin = async (app) => {
  const { ctx } = app
  const { db, urls } = ctx
  const numbers = sealer(ctx.secret, 'assessment personal numbers')
  const ownRow = db.prepare('SELECT * FROM assessments WHERE id = ? AND user_id = ?')
  const rowOf = db.prepare('SELECT * FROM assessments WHERE user_id = ? AND car_id = ?')

  function save(userId: number, form: CheckedForm, existing: AssessmentRow | undefined): number {
    const t = ctx.time.stamp(ctx.now())
    const values = [form.mobile, form.id_card_front, form.id_card_back, form.name, form.sex, numbers.seal(form.id_card), form.birthday, form.start_date, form.end_date, form.drivers_license, form.bank_card_img, form.open_bank, numbers.seal(form.bank_account)]
    if (existing) {
      db.prepare(`UPDATE assessments SET status = 1, reason = '', mobile = ?, id_card_front = ?, id_card_back = ?, name = ?, sex = ?, id_card_sealed = ?,
        birthday = ?, start_date = ?, end_date = ?, drivers_license = ?, bank_card_img = ?, open_bank = ?, bank_account_sealed = ?, updated_at = ? WHERE id = ?`)
        .run(...values, t, existing.id)
      return existing.id
    }
    const { lastInsertRowid } = db.prepare(`INSERT INTO assessments (user_id, car_id, status, reason, mobile, id_card_front, id_card_back, name, sex, id_card_sealed,
      birthday, start_date, end_date, drivers_license, bank_card_img, open_bank, bank_account_sealed, created_at, updated_at)
      VALUES (?, ?, 1, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(userId, form.carId, ...values, t, t)
    return Number(lastInsertRowid)
  }

  app.post('/api/order/pinggu', { schema: FORM_SCHEMA, preHandler: requireUser }, async (request) => {
    const user = request.user!
    const body = request.body
    const idText = field(body, 'id')
    const id = idText === '' ? null : idOf(idText)
    if (idText !== '' && id === null)
      return NOT_YOURS
    const form = checkForm(db, urls, body)
    if ('code' in form)
      return form
    const existing = (id === null ? rowOf.get(user.id, form.carId) : ownRow.get(id, user.id)) as AssessmentRow | undefined
    if (id !== null && !existing)
      return NOT_YOURS
    if (existing && existing.car_id !== form.carId)
      return refusal(422, '评估与车辆不符')
    const closed = existing ? closedFor(existing.status) : null
    if (closed)
      return closed
    const saved = db.transaction(() => save(user.id, form, existing))()
    return ok({ id: saved }, '提交成功')
  })

  app.post('/api/order/myPinggu', {
    schema: { body: fields(PAGING) },
    preHandler: requireUser,
  }, async (request) => {
    const rows = db.prepare(`SELECT a.id, a.status, a.reason, a.car_id, c.title, c.cover, c.guide_price
      FROM assessments a JOIN cars c ON c.id = a.car_id
      WHERE a.user_id = ? AND a.status > 0 ORDER BY a.id DESC LIMIT ? OFFSET ?`)
      .all(request.user!.id, ...limitOffset(request.body)) as { id: number, status: AssessmentStatus, reason: string, car_id: number, title: string, cover: string, guide_price: number }[]
    return ok(rows.map((row): AssessmentEntry => ({
      id: row.id,
      status: row.status,
      reason: row.reason,
      vehicle_id: row.car_id,
      vehicle_img: urls.picture(row.cover),
      vehicle_title: row.title,
      vehicle_guide_price_wan: wan(row.guide_price),
    })))
  })

  app.post('/api/order/myPingguDetails', {
    schema: { body: fields({ id: optionalId }) },
    preHandler: requireUser,
  }, async (request) => {
    const id = idOf(request.body.id)
    const row = (id === null ? undefined : ownRow.get(id, request.user!.id)) as AssessmentRow | undefined
    if (!row)
      return NOT_YOURS
    // the owner's resubmission form is filled with these: the numbers go back whole
    const record: AssessmentRecord = {
      id: row.id,
      mobile: row.mobile,
      id_card_front: urls.picture(row.id_card_front),
      id_card_back: urls.picture(row.id_card_back),
      name: row.name,
      sex: row.sex,
      id_card: numbers.open(row.id_card_sealed),
      birthday: row.birthday,
      start_date: row.start_date,
      end_date: row.end_date,
      drivers_license: urls.picture(row.drivers_license),
      bank_card_img: urls.picture(row.bank_card_img),
      open_bank: row.open_bank,
      bank_account: numbers.open(row.bank_account_sealed),
    }
    return ok(record)
  })

  app.post('/api/order/pingguAddInfo', { schema: SUPPLEMENT_SCHEMA, preHandler: requireUser }, async (request) => {
    const body = request.body
    const id = idOf(body.pinggu_id)
    const row = (id === null ? undefined : ownRow.get(id, request.user!.id)) as AssessmentRow | undefined
    if (!row)
      return NOT_YOURS
    if (row.status === 2)
      return ALREADY_PASSED
    const docs = checkSupplement(urls, body)
    if ('code' in docs)
      return docs
    const t = ctx.time.stamp(ctx.now())
    db.transaction(() => {
      db.prepare(`INSERT INTO assessment_supplements (assessment_id, credit_img, credit_name, credit_number_sealed, marry_img, marry_name, marry_number_sealed, other, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(row.id, docs.credit_img, docs.credit_name, numbers.seal(docs.credit_number), docs.marry_img, docs.marry_name, numbers.seal(docs.marry_number), docs.other, t)
      // new documents are reviewed again
      db.prepare('UPDATE assessments SET status = 1, reason = \'\', updated_at = ? WHERE id = ?').run(t, row.id)
    })()
    return ok(null, '提交成功')
  })

  if (ctx.demo)
    devRoutes(app, ctx, numbers.open)
}

function devRoutes(app: ServiceApp, ctx: Context, open: (sealed: string) => string): void {
  const { db } = ctx
  const WHO = {
    mobile: { type: 'string', maxLength: 11 },
    vehicle_id: { type: 'integer', minimum: 1 },
  } as const

  function assessmentOf(mobile: string, carId: number): AssessmentRow | Envelope<null> {
    if (!isMobile(mobile))
      return refusal(422, '请输入正确格式的手机号')
    const user = userByMobile(db, mobile)
    if (!user)
      return refusal(404, '该手机号未注册')
    const row = db.prepare('SELECT * FROM assessments WHERE user_id = ? AND car_id = ?').get(user.id, carId) as AssessmentRow | undefined
    return row ?? NOT_YOURS
  }

  /** what the back office sees of the decided assessment: the numbers masked */
  function decided(row: AssessmentRow, status: AssessmentStatus, reason: string) {
    return { id: row.id, status, reason, name: row.name, id_card: maskIdentity(open(row.id_card_sealed)), bank_account: maskAccount(open(row.bank_account_sealed)) }
  }

  app.post('/dev/assessment', {
    schema: {
      body: requiredFields({ ...WHO, status: { type: 'integer', enum: [0, 1, 2, 3] } }, ['mobile', 'vehicle_id', 'status']),
    },
  }, async (request) => {
    const { mobile, vehicle_id, status } = request.body
    if (!isMobile(mobile))
      return refusal(422, '请输入正确格式的手机号')
    const user = userByMobile(db, mobile)
    if (!user)
      return refusal(404, '该手机号未注册')
    if (!db.prepare('SELECT 1 FROM cars WHERE id = ?').get(vehicle_id))
      return refusal(404, '车辆不存在')
    setAssessmentStatus(ctx, user.id, vehicle_id, status)
    return ok({ user_id: user.id, vehicle_id, status }, '已更新')
  })

  // the review of a filed assessment: passed, or not passed with the reason the customer reads
  app.post('/dev/assessment/review', {
    schema: {
      body: requiredFields({ ...WHO, pass: { type: 'boolean' }, reason: { type: 'string', maxLength: 200 } }, ['mobile', 'vehicle_id', 'pass']),
    },
  }, async (request) => {
    const { mobile, vehicle_id, pass } = request.body
    const reason = pass ? '' : (request.body.reason ?? '').trim()
    if (!pass && !reason)
      return refusal(422, '请填写未通过的原因')
    const row = assessmentOf(mobile, vehicle_id)
    if ('code' in row)
      return row
    if (row.status !== 1)
      return refusal(409, '该评估不在审核中')
    const status: AssessmentStatus = pass ? 2 : 3
    db.prepare('UPDATE assessments SET status = ?, reason = ?, updated_at = ? WHERE id = ?').run(status, reason, ctx.time.stamp(ctx.now()), row.id)
    return ok(decided(row, status, reason), pass ? '已通过' : '已驳回')
  })
}

export const assessments: ServiceModule = { name: 'assessments', schema: SCHEMA, migrate, plugin }

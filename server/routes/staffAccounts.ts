// The owner's staff accounts: add, change and delete a staff member of the own
// shop, and the review the back office performs (/dev/ in demo mode). A staff
// member is a user account of its own (mobile and password to log in with, name
// and photo) with a row in agent_staff (shop, position, work location, review).
import type { ServiceModule, ServicePlugin, StaffRow } from '../context.ts'
import type { Point } from '../distance.ts'
import type { Envelope } from '../envelope.ts'
import type { Addresses } from '../files.ts'
import type { BodyOf } from '../schemas.ts'
import { hashPassword, requireOwner, revokeTokens } from '../auth.ts'
import { pointOf } from '../distance.ts'
import { ok, refusal } from '../envelope.ts'
import { isMobile, PASSWORD_MAX, PASSWORD_MIN } from '../rules.ts'
import { coordinate, fields, requiredFields, text } from '../schemas.ts'
import { addStaff, releaseStaff } from '../shared/shops.ts'
import { createUser, userByMobile } from '../shared/users.ts'

/** 1 under review, 2 approved, 3 not approved */
export const STAFF_STATUS = { PENDING: 1, APPROVED: 2, REFUSED: 3 } as const

export const NICKNAME_MAX = 20
export const ADDRESS_MAX = 100

const REFUSE = {
  noPhoto: refusal(422, '请选择员工照片'),
  badPhoto: refusal(422, '员工照片地址无效，请重新上传'),
  noName: refusal(422, '请输入员工姓名'),
  longName: refusal(422, `员工姓名不能超过${NICKNAME_MAX}个字`),
  noJob: refusal(422, '请选择员工职位'),
  noMobile: refusal(422, '请输入手机号'),
  badMobile: refusal(422, '请输入正确格式的手机号'),
  noPassword: refusal(422, '请输入登录密码'),
  badPassword: refusal(422, `密码长度应为${PASSWORD_MIN}-${PASSWORD_MAX}位`),
  noPlace: refusal(422, '请选择工作地点'),
  longPlace: refusal(422, `工作地点不能超过${ADDRESS_MAX}个字`),
  taken: refusal(409, '该手机号已注册，请更换手机号'),
  unknown: refusal(404, '员工不存在'),
}

interface StaffInput {
  head_img: string
  nickname: string
  job: number
  mobile: string
  /** empty on a change: the member keeps the password */
  password: string
  address: string
  point: Point
}

const STAFF_ID = { type: ['integer', 'string'], pattern: '^[0-9]{1,12}$' } as const

const STAFF_FIELDS = {
  head_img: text(1200),
  nickname: text(200),
  job: { type: ['integer', 'string', 'null'], maxLength: 2 },
  mobile: text(32),
  password: text(64),
  address: text(500),
  lng: coordinate,
  lat: coordinate,
} as const

const ADD_SCHEMA = { body: fields(STAFF_FIELDS) } as const

type StaffBody = BodyOf<typeof ADD_SCHEMA>

/** the member as given, or the refusal of its first bad field; the password may be empty only on a change */
function staffInput(urls: Addresses, body: StaffBody, adding: boolean): StaffInput | Envelope<null> {
  const photo = (body.head_img ?? '').trim()
  if (photo === '')
    return REFUSE.noPhoto
  const head_img = urls.servicePicture(photo)
  if (head_img === null)
    return REFUSE.badPhoto
  const nickname = body.nickname ?? ''
  if (nickname.trim() === '')
    return REFUSE.noName
  if (nickname.length > NICKNAME_MAX)
    return REFUSE.longName
  const job = Number(body.job)
  if (body.job === null || body.job === undefined || body.job === '' || ![1, 2, 3].includes(job))
    return REFUSE.noJob
  const mobile = body.mobile ?? ''
  if (mobile === '')
    return REFUSE.noMobile
  if (!isMobile(mobile))
    return REFUSE.badMobile
  const password = body.password ?? ''
  if (adding && password === '')
    return REFUSE.noPassword
  if (password !== '' && (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX))
    return REFUSE.badPassword
  const address = body.address ?? ''
  const point = pointOf(body.lng, body.lat)
  if (address.trim() === '' || !point)
    return REFUSE.noPlace
  if (address.length > ADDRESS_MAX)
    return REFUSE.longPlace
  return { head_img, nickname, job, mobile, password, address, point }
}

const plugin: ServicePlugin = async (app) => {
  const { ctx } = app
  const { db, urls } = ctx

  /** a staff member of the shop; another shop's member is nobody's */
  const ownStaff = (agentId: number, staffId: unknown) =>
    db.prepare('SELECT * FROM agent_staff WHERE id = ? AND agent_id = ?').get(Number(staffId), agentId) as StaffRow | undefined

  app.post('/api/agent/staff/add', {
    schema: ADD_SCHEMA,
    preHandler: requireOwner,
  }, async (request, reply) => {
    const input = staffInput(urls, request.body, true)
    if ('code' in input)
      return input
    // an existing account is never taken over: its owner's password stays theirs
    if (userByMobile(db, input.mobile))
      return reply.code(409).send(REFUSE.taken)
    const passwordHash = await hashPassword(input.password)
    const { agent_id } = request.agent!.agent
    const staffId = db.transaction(() => {
      const userId = createUser(ctx, { mobile: input.mobile, passwordHash, nickname: input.nickname, head_img: input.head_img })
      if (userId === null)
        return null
      return addStaff(ctx, agent_id, userId, { job: input.job, address: input.address, lng: input.point.lng, lat: input.point.lat, status: STAFF_STATUS.PENDING })
    })()
    if (staffId === null)
      return reply.code(409).send(REFUSE.taken)
    return ok({ staff_id: staffId }, '添加成功')
  })

  app.post('/api/agent/staff/edit', {
    schema: { body: requiredFields({ staff_id: STAFF_ID, ...STAFF_FIELDS }, ['staff_id']) },
    preHandler: requireOwner,
  }, async (request, reply) => {
    const staff = ownStaff(request.agent!.agent.agent_id, request.body.staff_id)
    if (!staff)
      return reply.code(404).send(REFUSE.unknown)
    const input = staffInput(urls, request.body, false)
    if ('code' in input)
      return input
    const holder = userByMobile(db, input.mobile)
    if (holder && holder.id !== staff.user_id)
      return reply.code(409).send(REFUSE.taken)
    const passwordHash = input.password === '' ? null : await hashPassword(input.password)
    try {
      db.transaction(() => {
        db.prepare('UPDATE users SET nickname = ?, head_img = ?, mobile = ?, password_hash = COALESCE(?, password_hash) WHERE id = ?')
          .run(input.nickname, input.head_img, input.mobile, passwordHash, staff.user_id)
        // a member the review turned down goes back to it with the corrected data
        const status = staff.status === STAFF_STATUS.REFUSED ? STAFF_STATUS.PENDING : staff.status
        db.prepare('UPDATE agent_staff SET job = ?, address = ?, lng = ?, lat = ?, status = ? WHERE id = ?')
          .run(input.job, input.address, input.point.lng, input.point.lat, status, staff.id)
        // whoever knew the old password is logged out
        if (passwordHash)
          revokeTokens(db, staff.user_id)
      })()
    }
    catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        return reply.code(409).send(REFUSE.taken)
      throw error
    }
    return ok(null, '修改成功')
  })

  app.post('/api/agent/staff/del', {
    schema: { body: requiredFields({ staff_id: STAFF_ID }, ['staff_id']) },
    preHandler: requireOwner,
  }, async (request, reply) => {
    const staff = ownStaff(request.agent!.agent.agent_id, request.body.staff_id)
    if (!staff)
      return reply.code(404).send(REFUSE.unknown)
    // the account stays a customer's; it no longer reaches the sales end
    db.transaction(() => {
      releaseStaff(db, staff.id)
      db.prepare('DELETE FROM agent_staff WHERE id = ?').run(staff.id)
    })()
    return ok(null, '删除成功')
  })

  if (!ctx.demo)
    return

  app.post('/dev/agent/staff/review', {
    schema: {
      body: requiredFields({
        staff_id: { type: 'integer', minimum: 1 },
        status: { type: 'integer', enum: [STAFF_STATUS.APPROVED, STAFF_STATUS.REFUSED] },
      }, ['staff_id', 'status']),
    },
  }, async (request, reply) => {
    const { staff_id, status } = request.body
    const { changes } = db.prepare('UPDATE agent_staff SET status = ? WHERE id = ?').run(status, staff_id)
    if (!changes)
      return reply.code(404).send(REFUSE.unknown)
    return ok(null, status === STAFF_STATUS.APPROVED ? '已通过' : '已驳回')
  })
}

export const staffAccounts: ServiceModule = { name: 'staffAccounts', plugin }

// The sales-end user's own profile (the owner's shop, or a staff member's own
// name, photo and work location) and the login password changed after an SMS code.
import type { ServiceModule, ServicePlugin } from '../context.ts'
import { hashPassword, requireAgent, requireUser, revokeOtherTokens } from '../auth.ts'
import { pointOf } from '../distance.ts'
import { ok, refusal } from '../envelope.ts'
import { isMobile, PASSWORD_MAX, PASSWORD_MIN } from '../rules.ts'
import { coordinate, fields, text } from '../schemas.ts'
import { cityAt } from '../shared/cities.ts'
import { useCode } from '../sms.ts'

/** a shop's name is longer than a person's */
export const SHOP_NAME_MAX = 30
export const STAFF_NAME_MAX = 20
export const ADDRESS_MAX = 200

const REFUSE = {
  noAvatar: refusal(422, '请上传头像'),
  badAvatar: refusal(422, '头像地址无效，请重新上传'),
  noName: refusal(422, '请输入姓名'),
  longName: (max: number) => refusal(422, `姓名不能超过${max}个字`),
  noPlace: refusal(422, '请选择工作地点'),
  longPlace: refusal(422, `工作地点不能超过${ADDRESS_MAX}个字`),
  noMobile: refusal(422, '请输入手机号'),
  badMobile: refusal(422, '请输入正确格式的手机号'),
  notYours: refusal(422, '请输入当前账号绑定的手机号'),
  noCode: refusal(422, '请输入验证码'),
  noPassword: refusal(422, '请输入新密码'),
  badPassword: refusal(422, `密码长度应为${PASSWORD_MIN}-${PASSWORD_MAX}位`),
}

const plugin: ServicePlugin = async (app) => {
  const { ctx } = app
  const { db, urls } = ctx

  app.post('/api/agent/editInfo', {
    schema: { body: fields({ head_img: text(1200), nickname: text(200), address: text(500), lng: coordinate, lat: coordinate }) },
    preHandler: requireAgent,
  }, async (request) => {
    const { agent, staff } = request.agent!
    const body = request.body
    const avatar = (body.head_img ?? '').trim()
    if (avatar === '')
      return REFUSE.noAvatar
    const head_img = urls.servicePicture(avatar)
    if (head_img === null)
      return REFUSE.badAvatar
    const nickname = body.nickname ?? ''
    const nameMax = staff ? STAFF_NAME_MAX : SHOP_NAME_MAX
    if (nickname.trim() === '')
      return REFUSE.noName
    if (nickname.length > nameMax)
      return REFUSE.longName(nameMax)
    const address = body.address ?? ''
    const point = pointOf(body.lng, body.lat)
    if (address.trim() === '' || !point)
      return REFUSE.noPlace
    if (address.length > ADDRESS_MAX)
      return REFUSE.longPlace
    if (staff) {
      db.transaction(() => {
        db.prepare('UPDATE users SET nickname = ?, head_img = ? WHERE id = ?').run(nickname, head_img, staff.user_id)
        db.prepare('UPDATE agent_staff SET address = ?, lng = ?, lat = ? WHERE id = ?').run(address, point.lng, point.lat, staff.id)
      })()
    }
    else {
      // the shop's city follows its location, so its listings show in the city it is in
      db.prepare('UPDATE agents SET nickname = ?, head_img = ?, address = ?, lng = ?, lat = ?, city = COALESCE(?, city) WHERE agent_id = ?')
        .run(nickname, head_img, address, point.lng, point.lat, cityAt(db, point), agent.agent_id)
    }
    return ok(null, '修改成功')
  })

  app.post('/api/users/editPwd', {
    schema: { body: fields({ mobile: text(32), code: text(16), password: text(64) }) },
    preHandler: requireUser,
  }, async (request) => {
    const user = request.user!
    const { mobile, code, password } = request.body
    if (!mobile)
      return REFUSE.noMobile
    if (!isMobile(mobile))
      return REFUSE.badMobile
    if (mobile !== user.mobile)
      return REFUSE.notYours
    if (!code)
      return REFUSE.noCode
    if (!password)
      return REFUSE.noPassword
    if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX)
      return REFUSE.badPassword
    const refused = useCode(ctx, mobile, 'editPwd', code)
    if (refused)
      return refused
    const passwordHash = await hashPassword(password)
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id)
      // every other login ends; this one goes on to the sales-end home
      revokeOtherTokens(request, user.id)
    })()
    return ok(null, '修改成功')
  })
}

export const shopProfile: ServiceModule = { name: 'shopProfile', plugin }

// The user's own profile: avatar and nickname, and the mobile number the
// account is bound to, changed after an SMS code sent to the new number.
import type { ServiceModule, ServicePlugin } from '../context.ts'
import { requireUser } from '../auth.ts'
import { ok, refusal } from '../envelope.ts'
import { isMobile } from '../rules.ts'
import { fields, text } from '../schemas.ts'
import { userByMobile } from '../shared/users.ts'
import { useCode } from '../sms.ts'

export const NICKNAME_MAX = 20

const REFUSE = {
  badAvatar: refusal(422, '头像地址无效，请重新上传'),
  longNickname: refusal(422, `昵称不能超过${NICKNAME_MAX}个字`),
  noMobile: refusal(422, '请输入手机号'),
  badMobile: refusal(422, '请输入正确格式的手机号'),
  noCode: refusal(422, '请输入验证码'),
  same: refusal(422, '新手机号不能与当前手机号相同'),
  taken: refusal(409, '该手机号已被其他账号绑定'),
}

const plugin: ServicePlugin = async (app) => {
  const { ctx } = app
  const { db, urls } = ctx

  app.post('/api/users/editInfo', {
    schema: { body: fields({ head_img: text(1200), nickname: text(200) }) },
    preHandler: requireUser,
  }, async (request) => {
    const user = request.user!
    const headImg = urls.servicePicture((request.body.head_img ?? '').trim())
    if (headImg === null)
      return REFUSE.badAvatar
    // kept as typed; an empty one shows as "Carvelo"
    const nickname = request.body.nickname ?? ''
    if (nickname.length > NICKNAME_MAX)
      return REFUSE.longNickname
    db.prepare('UPDATE users SET head_img = ?, nickname = ? WHERE id = ?').run(headImg, nickname, user.id)
    return ok(null, '修改成功')
  })

  app.post('/api/users/editMobile', {
    schema: { body: fields({ mobile: text(32), code: text(16) }) },
    preHandler: requireUser,
  }, async (request, reply) => {
    const user = request.user!
    const { mobile, code } = request.body
    if (!mobile)
      return REFUSE.noMobile
    if (!isMobile(mobile))
      return REFUSE.badMobile
    if (!code)
      return REFUSE.noCode
    if (mobile === user.mobile)
      return REFUSE.same
    if (userByMobile(db, mobile))
      return reply.code(409).send(REFUSE.taken)
    const refused = useCode(ctx, mobile, 'editMobile', code)
    if (refused)
      return refused
    try {
      db.transaction(() => {
        db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, user.id)
        // the shop's contact number follows its owner's, unless the owner set another one
        db.prepare('UPDATE agents SET mobile = ? WHERE user_id = ? AND mobile = ?').run(mobile, user.id, user.mobile)
      })()
    }
    catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        return reply.code(409).send(REFUSE.taken)
      throw error
    }
    return ok(null, '修改成功')
  })
}

export const profile: ServiceModule = { name: 'profile', plugin }

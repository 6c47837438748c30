// The about-us text: HTML of the tags the app's rich-text allowlist keeps.
import type { AboutUs } from '../../src/api/profile.types.ts'
import type { Context, ServiceModule, ServicePlugin } from '../context.ts'
import { isEmpty } from '../db.ts'
import { ok, refusal } from '../envelope.ts'
import { NO_FIELDS } from '../schemas.ts'
import { DEFAULT_SETTINGS } from '../seed.ts'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS about_us (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  content TEXT NOT NULL
);
`

const p = (text: string) => `<p style="text-indent:2em;line-height:1.8;margin:0 0 12px;">${text}</p>`
const h = (text: string) => `<h3 style="font-size:16px;margin:18px 0 8px;color:#222222;">${text}</h3>`

export const ABOUT_US = [
  h('Carvelo 是谁'),
  p('Carvelo 是杭州卡维罗汽车科技有限公司运营的区域汽车交易平台，连接购车用户与本地经销商，提供新车、特价车、二手车与批发车的一站式购车服务。'),
  h('我们提供什么'),
  p('在 Carvelo，您可以浏览所在城市的真实车源，查看车辆图片、参数与金融方案，免费预约看车，在线完成购车评估、下单支付与合同签署。'),
  p('经销商入驻后，可以在经销商端管理车源、跟进订单与预约、管理员工，并随时查看与提现佣金。'),
  h('我们的承诺'),
  p('<strong>车源真实、价格透明、流程可查。</strong>平台对入驻经销商进行资质审核，对每一笔订单全程留档，保障您的每一次购车安心无忧。'),
  h('联系我们'),
  p(`客服热线：${DEFAULT_SETTINGS.contact_service}（每日 9:00-21:00）`),
  p('公司地址：浙江省杭州市西湖区文三路100号'),
].join('')

const plugin: ServicePlugin = async (app) => {
  const { db } = app.ctx
  app.post('/api/getAboutUs', { schema: NO_FIELDS }, async () => {
    const row = db.prepare('SELECT content FROM about_us WHERE id = 1').get() as AboutUs | undefined
    return row ? ok<AboutUs>({ content: row.content }) : refusal(404, '暂无内容')
  })
}

function seed({ db }: Context): void {
  if (isEmpty(db, 'about_us'))
    db.prepare('INSERT INTO about_us (id, content) VALUES (1, ?)').run(ABOUT_US)
}

export const aboutUs: ServiceModule = { name: 'aboutUs', schema: SCHEMA, seed, plugin }

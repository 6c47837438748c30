// What a real back office or provider would do, simulated for the demo: the
// sandbox payment confirmation and the browser's stand-in for the map place picker.
import type { FastifyInstance } from 'fastify'
import type { Place } from '../../src/platform/types.ts'
import type { Context } from '../app.ts'
import { ok, refusal } from '../envelope.ts'
import { confirmPayment } from '../payments.ts'
import { PLACES } from '../seed.ts'

export function registerDevRoutes(app: FastifyInstance, { db }: Context): void {
  app.post<{ Body: { provider?: string | null, pay_no: string } }>('/dev/pay/confirm', {
    schema: {
      body: {
        type: 'object',
        required: ['pay_no'],
        properties: { provider: { type: ['string', 'null'] }, pay_no: { type: 'string', minLength: 1, maxLength: 64 } },
      },
    },
  }, async (request) => {
    const result = confirmPayment(db, request.body.pay_no)
    if ('paid' in result)
      return ok(result.paid, '支付成功')
    return result.error === 'unknown' ? refusal(404, '支付单不存在') : refusal(409, '该订单已支付')
  })

  app.get('/dev/places', async () => ok<Place[]>(PLACES))
}

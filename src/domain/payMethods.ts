// The payment-method rows of a payment popup.

/** wx WeChat Pay, zfb Alipay */
export type PayMethod = 'wx' | 'zfb'

export interface PayMethodRow {
  method: PayMethod
  title: string
  /** the chosen row shows a filled mark, the others an empty one */
  chosen: boolean
}

/** Alipay only where platform is true (the app); WeChat Pay always */
export function payMethods(platform: boolean, chosen: PayMethod): PayMethodRow[] {
  const rows: PayMethodRow[] = []
  if (platform)
    rows.push({ method: 'zfb', title: '支付宝支付', chosen: chosen === 'zfb' })
  rows.push({ method: 'wx', title: '微信支付', chosen: chosen === 'wx' })
  return rows
}

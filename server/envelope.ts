// Every answer of the service is this envelope; the app reads code, never the HTTP status.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data }
}

export function refusal(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

/** the refusal of a field that failed its check */
export function badField(field: string): Envelope<null> {
  return refusal(422, `参数错误：${field}`)
}

export const NOT_FOUND = '接口不存在'
export const FAILED = '服务异常'

// Signing contracts: which buttons the contract on screen offers, how a new
// signature enters the signature list, and the fields that send the list.
import type { SignFields } from '@/api/contracts.types'

/** sign: "去签字"; resign: "重新签"; next: "下一步"; submit: "提交" */
export type SigningAction = 'sign' | 'resign' | 'next' | 'submit'

export const SIGNING_TEXT: Record<SigningAction, string> = {
  sign: '去签字',
  resign: '重新签',
  next: '下一步',
  submit: '提交',
}

/**
 * The buttons under the contract at position of count contracts: none without
 * a contract there; "去签字" until it is signed; then "重新签" with "下一步",
 * or with "提交" on the last one.
 */
export function signingActions(count: number, position: number, signed: boolean): SigningAction[] {
  if (position < 0 || position >= count)
    return []
  if (!signed)
    return ['sign']
  return position === count - 1 ? ['resign', 'submit'] : ['resign', 'next']
}

/**
 * The stored list with url at position: an earlier signature there is
 * replaced, positions before it that hold nothing stay empty texts. A stored
 * value that is not a list counts as no list.
 */
export function withSignature(stored: unknown, position: number, url: string): string[] {
  const list = Array.isArray(stored) ? stored.map(item => (typeof item === 'string' ? item : '')) : []
  while (list.length < position)
    list.push('')
  list[position] = url
  return list
}

/** order_id, then "sign" + (position + 1) for each position of the list */
export function signFields(orderId: number | string, list: readonly string[]): SignFields {
  const fields: SignFields = { order_id: orderId }
  list.forEach((url, position) => {
    fields[`sign${position + 1}`] = url
  })
  return fields
}

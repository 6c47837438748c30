/*
 * Guards what may reach the log. redact copies a value and replaces whatever sits under a
 * sensitive key with three asterisks, going through records and lists; log passes its value
 * through redact before writing to the console. The key's name decides, not the look of the value,
 * so the tables list the names used by the various forms and requests. A new form field with
 * private content needs its key recognised by redact and a row here.
 */
import { describe, expect, it, vi } from 'vitest'
import { log, redact } from '@/log'

const HIDDEN = '***'

describe('redact', () => {
  // Names are also matched inside longer ones, such as access_token, login_pwd and verifyCode.
  // When the key of a whole record is sensitive, as with sms, the record is replaced in one piece
  // and its mobile goes too.
  it.each([
    ['the token', { token: 'tk' }, { token: HIDDEN }],
    ['a token under another name', { access_token: 'tk', Token: 'tk' }, { access_token: HIDDEN, Token: HIDDEN }],
    ['the authorization header', { headers: { 'authorization': 'Bearer tk', 'content-type': 'application/json' } }, { headers: { 'authorization': HIDDEN, 'content-type': 'application/json' } }],
    ['passwords', { password: 'p', login_pwd: 'p', newPassword: 'p', passwd: 'p' }, { password: HIDDEN, login_pwd: HIDDEN, newPassword: HIDDEN, passwd: HIDDEN }],
    ['SMS codes', { mobile: '13800138000', code: '123456', sms_code: '1', verifyCode: '2' }, { mobile: '13800138000', code: HIDDEN, sms_code: HIDDEN, verifyCode: HIDDEN }],
    ['a secret nested in a record', { user: { nickname: 'n', pwd: 'p' } }, { user: { nickname: 'n', pwd: HIDDEN } }],
    ['secrets inside lists', { list: [{ code: '1' }, { id: 2 }] }, { list: [{ code: HIDDEN }, { id: 2 }] }],
    ['a list at the top', [{ token: 't' }, 1, 'two', null], [{ token: HIDDEN }, 1, 'two', null]],
    ['a record hidden as a whole', { sms: { code: '1', mobile: '2' } }, { sms: HIDDEN }],
  ])('hides %s', (_, value, expected) => {
    expect(redact(value)).toEqual(expected)
  })

  // Case matters for one key: ID holds an identity number and is hidden, while id, vehicle_id and
  // pinggu_id are plain record numbers and stay. Names of banks and people stay readable, so a log
  // entry can still be followed.
  it.each([
    ['the assessment form\'s identity and bank inputs', { phone: '13800138000', ID: '33010619900307123X', bank_num: '6222020200112233445', bank_name: '工商银行' }, { phone: '13800138000', ID: HIDDEN, bank_num: HIDDEN, bank_name: '工商银行' }],
    ['the assessment request and record', { id: 7, vehicle_id: 3, id_card: '33010619900307123X', id_card_front: 'u/1.jpg', id_card_back: 'u/2.jpg', drivers_license: 'u/3.jpg', bank_card_img: 'u/4.jpg', bank_account: '6222020200112233445', open_bank: '工商银行', name: '王小明' }, { id: 7, vehicle_id: 3, id_card: HIDDEN, id_card_front: HIDDEN, id_card_back: HIDDEN, drivers_license: HIDDEN, bank_card_img: HIDDEN, bank_account: HIDDEN, open_bank: '工商银行', name: '王小明' }],
    ['the supplementary documents', { pinggu_id: 7, credit_img: 'u/5.jpg', credit_number: 'ZX123', sign_signal: 'ZX123', marry_img: 'u/6.jpg', marry_number: 'J330', marriage_number: 'J330', credit_name: '王小明' }, { pinggu_id: 7, credit_img: HIDDEN, credit_number: HIDDEN, sign_signal: HIDDEN, marry_img: HIDDEN, marry_number: HIDDEN, marriage_number: HIDDEN, credit_name: '王小明' }],
    ['the dealer application', { level: 3, bank_card: 'u/7.jpg', house_img: 'u/8.jpg', idCard: '33010619900307123X', bankCard: '6222' }, { level: 3, bank_card: HIDDEN, house_img: HIDDEN, idCard: HIDDEN, bankCard: HIDDEN }],
  ])('hides %s', (_, value, expected) => {
    expect(redact(value)).toEqual(expected)
  })

  it('hides a secret however deep it sits', () => {
    let value: Record<string, unknown> = { password: 'deep-secret' }
    // Each round wraps the value in a list and a record, so after 12 rounds the password lies 24
    // levels further down. A depth limit that let deeper parts through unchanged would show up
    // here.
    for (let i = 0; i < 12; i++)
      value = { level: i, next: [value] }
    expect(JSON.stringify(redact(value))).not.toContain('deep-secret')
    // Cutting off the deep part would also remove the secret, so this makes sure that the walk
    // really reached it.
    expect(JSON.stringify(redact(value))).toContain(HIDDEN)
  })

  it('copes with a record that contains itself', () => {
    const value: Record<string, unknown> = { id: 1, token: 't' }
    // Without a check for records already being walked, this loop would recurse until the stack
    // overflows.
    value.self = value
    expect(redact(value)).toEqual({ id: 1, token: HIDDEN, self: '[circular]' })
  })

  // Just the records on the way down to the current one count as circular. If a record stayed
  // marked once visited, b would wrongly read '[circular]'.
  it('shows the same record twice when it is merely shared', () => {
    const shared = { id: 1 }
    expect(redact({ a: shared, b: shared })).toEqual({ a: { id: 1 }, b: { id: 1 } })
  })

  it.each(['text', '', 0, 12.5, true, null, undefined])('passes the plain value %j as it is', (value) => {
    expect(redact(value)).toBe(value)
  })

  it('leaves the caller\'s value untouched', () => {
    const value = { token: 'tk', list: [{ pwd: 'p' }] }
    // The result is ignored on purpose: callers go on using the object they logged, so hiding must
    // happen in a copy, nested lists included.
    redact(value)
    expect(value).toEqual({ token: 'tk', list: [{ pwd: 'p' }] })
  })
})

describe('log', () => {
  it('never writes an identity or bank-card number, even inside a logged answer', () => {
    log('pinggu sent', { fields: { ID: '33010619900307123X', bank_num: '6222020200112233445' }, data: [{ id_card: '33010619900307123X', bank_account: '6222020200112233445' }] })
    // vi.mocked only changes the type, so console.log must already be a mock when this runs.
    // Turning the calls into one string searches the message and the value at any depth.
    const written = JSON.stringify(vi.mocked(console.log).mock.calls)
    expect(written).not.toContain('33010619900307123X')
    expect(written).not.toContain('6222020200112233445')
  })

  it('writes the message and the value with its secrets hidden', () => {
    log('login answered', { data: { token: 'tk-9f3a', nickname: '小王' } })
    log('page shown')
    const calls = vi.mocked(console.log).mock.calls
    // The count holds only if calls from earlier tests have been cleared.
    expect(calls).toHaveLength(2)
    // toContain leaves room for a prefix around the message.
    expect(calls[0][0]).toContain('login answered')
    expect(calls[0][1]).toEqual({ data: { token: HIDDEN, nickname: '小王' } })
    expect(JSON.stringify(calls)).not.toContain('tk-9f3a')
    // Without a value, log must pass a single argument, or the console would print a stray
    // undefined.
    expect(calls[1]).toHaveLength(1)
    expect(calls[1][0]).toContain('page shown')
  })
})

// bank_card holds a number in the form but a picture's address in the request. Hiding by key
// covers both, and wrapping the request in fields checks that nesting does not change the outcome.
describe('redact: the dealer application', () => {
  it('hides the card and account numbers and the identity and bank pictures; the bank\'s name and the rest stay', () => {
    const form = { level: 3, name: '张伟', phone: '13812345678', bank_name: '招商银行', bank_card: '6225880112345678' }
    const request = { id_card_front: 'https://s/f.jpg', id_card_back: 'https://s/b.jpg', house_img: 'https://s/h.jpg', bank_card: 'https://s/c.jpg', open_bank: '招商银行', bank_account: '6225880112345678' }
    expect(redact(form)).toEqual({ level: 3, name: '张伟', phone: '13812345678', bank_name: '招商银行', bank_card: HIDDEN })
    expect(redact({ fields: request })).toEqual({ fields: { id_card_front: HIDDEN, id_card_back: HIDDEN, house_img: HIDDEN, bank_card: HIDDEN, open_bank: '招商银行', bank_account: HIDDEN } })
  })
})

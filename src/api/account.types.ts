// Records of the account calls (account.ts): SMS codes, logins and the agreement texts.
// The demo service types its answers with them too.

/** the data of /api/wechat_login */
export interface WechatSession {
  openid: string
}

/** the events of /api/sms_send, one per screen that sends a code */
export type SmsEvent = 'register' | 'login' | 'forgetPwd' | 'editMobile' | 'editPwd'

/** the data of /api/users/login */
export interface LoginSession {
  token: string
}

/** the data of /api/getAgree; type 1 privacy, 2 personal-information authorisation, 3 dealer agreement, 4 platform rules */
export interface Agreement {
  type: number
  title: string
  /** HTML, shown through the rich-text allowlist */
  content: string
}

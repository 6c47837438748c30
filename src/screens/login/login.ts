// Log in with a password or an SMS code, or register; a successful login
// stores the token and opens the home tab.
import type { LoginFields } from '@/api/account'
import type { LoginSession } from '@/api/account.types'
import type { Envelope } from '@/api/client'
import type { Check } from '@/domain/forms'
import { reactive } from 'vue'
import { login, register } from '@/api/account'
import { toastError } from '@/api/client'
import { mobileChecks, NO_CODE, NO_CONSENT, NO_PASSWORD } from '@/domain/account'
import { isBlank } from '@/domain/forms'
import { ui } from '@/platform'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'
import { writeStore } from '@/store'
import { codeControlState, useCodeControl } from '../shared/codeControl'
import { guarded, localGuard, NAVIGATE_AFTER_MS, passes } from '../shared/forms'

/** shown when a login answer carries no token */
export const NO_TOKEN = '登录失败，请稍后再试'

/** the token of a login answer; a missing one is a failure the person is told about */
export function tokenOf(answer: Envelope<LoginSession>): string {
  const token = answer?.data?.token
  if (typeof token !== 'string' || token === '')
    throw new Error(NO_TOKEN)
  return token
}

export function useLogin() {
  const scope = screenScope()
  const state = reactive({
    /** the login mode: "1" password, "2" SMS code */
    type: '1' as '1' | '2',
    /** the mobile number typed, shared by every form and mode */
    phone: '',
    /** the password typed (password login and registration) */
    pwd: '',
    /** the SMS code typed (code login and registration) */
    code: '',
    /** consent to the agreements given */
    checked: false,
    /** the login form is shown */
    loginT: true,
    /** the register form is shown, instead of the login form */
    registerT: false,
    ...codeControlState(),
  })
  const codeControl = useCodeControl(state, scope)
  /** one login or registration at a time, and none after one succeeded: the home tab opens next */
  const sending = localGuard()

  function loggedIn(answer: Envelope<LoginSession>, text: string) {
    const token = tokenOf(answer)
    ui.toast({ title: text, icon: 'success', duration: 2000 })
    writeStore('token', token)
    scope.after(NAVIGATE_AFTER_MS, () => {
      navigate.relaunch('/pages/index/indexN').catch(toastError)
    })
  }

  function chooseMode(type: '1' | '2') {
    state.type = type
  }

  function showRegister() {
    state.loginT = false
    state.registerT = true
  }

  function showLogin() {
    state.registerT = false
    state.loginT = true
  }

  function toggleConsent() {
    state.checked = !state.checked
  }

  function sendCode() {
    codeControl.send(state.registerT ? 'register' : 'login')
  }

  function failed(err: unknown) {
    sending.raise()
    toastError(err)
  }

  function logIn() {
    const secret: Check = state.type === '1' ? [isBlank(state.pwd), NO_PASSWORD] : [isBlank(state.code), NO_CODE]
    if (!passes([...mobileChecks(state.phone), secret, [!state.checked, NO_CONSENT]]))
      return
    const fields: LoginFields = state.type === '1'
      ? { type: '1', mobile: state.phone, password: state.pwd }
      : { type: '2', mobile: state.phone, code: state.code }
    guarded(sending, () => login(fields))
      ?.then(answer => loggedIn(answer, '登录成功！'))
      .catch(failed)
  }

  function signUp() {
    if (!passes([
      ...mobileChecks(state.phone),
      [isBlank(state.code), NO_CODE],
      [isBlank(state.pwd), NO_PASSWORD],
      [!state.checked, NO_CONSENT],
    ])) {
      return
    }
    // the account just registered logs in with exactly these values
    const mobile = state.phone
    const password = state.pwd
    guarded(sending, () => register({ mobile, code: state.code, password }))
      ?.then(() => login({ type: 1, mobile, password }).stopped(sending.raise))
      .then(answer => loggedIn(answer, '注册成功！'))
      .catch(failed)
  }

  /** a tap while a login or registration is on its way, or after one succeeded, does nothing, not even the checks */
  function submit() {
    if (sending.busy())
      return
    if (state.registerT)
      signUp()
    else
      logIn()
  }

  function forgotPassword() {
    if (state.type === '1')
      navigate.push('/pages/login/forgotPwd').catch(toastError)
  }

  function openAgreement() {
    navigate.push('/pages/my/agreement', { type: 1 }).catch(toastError)
  }

  return { state, scope, chooseMode, showRegister, showLogin, toggleConsent, sendCode, submit, forgotPassword, openAgreement }
}

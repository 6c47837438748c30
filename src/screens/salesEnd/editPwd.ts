// The password change of the sales end: a new login password after an SMS
// code sent to the number typed, then the sales-end home afresh.
import type { Check } from '@/domain/forms'
import { reactive } from 'vue'
import { toastError } from '@/api/client'
import { editPwd } from '@/api/shopProfile'
import { mobileChecks, NO_CODE } from '@/domain/account'
import { isBlank } from '@/domain/forms'
import { codeControlState, useCodeControl } from '@/screens/shared/codeControl'
import { localGuard, submit } from '@/screens/shared/forms'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'

export const NO_NEW_PASSWORD = '请输入新密码！'

export function passwordChecks(s: { phone: string, code: string, pwd: string }): Check[] {
  return [
    ...mobileChecks(s.phone),
    [isBlank(s.code), NO_CODE],
    [isBlank(s.pwd), NO_NEW_PASSWORD],
  ]
}

export function usePasswordChange() {
  const scope = screenScope()
  const guard = localGuard()
  const state = reactive({
    /** the mobile number the code is sent to */
    phone: '',
    /** the SMS code typed */
    code: '',
    /** the new password typed */
    pwd: '',
    ...codeControlState(),
  })
  const codeControl = useCodeControl(state, scope)

  function sendCode() {
    codeControl.send('editPwd')
  }

  function change() {
    submit({
      scope,
      guard,
      checks: passwordChecks(state),
      call: () => editPwd({ mobile: state.phone, code: state.code, password: state.pwd }),
      success: '修改成功！',
      then: () => navigate.relaunch('/pages/salesEnd/index').catch(toastError),
    })
  }

  return { state, scope, sendCode, change }
}

// Sets a new password after an SMS code; the person then logs in again.
import { reactive } from 'vue'
import { forgetPwd } from '@/api/account'
import { toastError } from '@/api/client'
import { mobileChecks, NO_CODE, NO_PASSWORD } from '@/domain/account'
import { isBlank } from '@/domain/forms'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'
import { codeControlState, useCodeControl } from '../shared/codeControl'
import { localGuard, submit } from '../shared/forms'

export function useForgotPwd() {
  const scope = screenScope()
  const guard = localGuard()
  const state = reactive({
    /** the mobile number typed */
    phone: '',
    /** the SMS code typed */
    code: '',
    /** the new password typed */
    pwd: '',
    ...codeControlState(),
  })
  const codeControl = useCodeControl(state, scope)

  function sendCode() {
    codeControl.send('forgetPwd')
  }

  function change() {
    submit({
      scope,
      guard,
      checks: [...mobileChecks(state.phone), [isBlank(state.code), NO_CODE], [isBlank(state.pwd), NO_PASSWORD]],
      call: () => forgetPwd({ mobile: state.phone, code: state.code, password: state.pwd }),
      success: '修改成功！',
      then: () => navigate.relaunch('/pages/login/login').catch(toastError),
    })
  }

  return { state, scope, sendCode, change }
}

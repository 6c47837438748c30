// Binds a new mobile number to the account after an SMS code sent to it, then
// goes back past the screen that opened this one (the profile, or the shop profile).
import { reactive } from 'vue'
import { toastError } from '@/api/client'
import { editMobile } from '@/api/profile'
import { mobileChecks, NO_CODE } from '@/domain/account'
import { isBlank } from '@/domain/forms'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'
import { codeControlState, useCodeControl } from '../shared/codeControl'
import { localGuard, submit } from '../shared/forms'

export function useEditPhone() {
  const scope = screenScope()
  const guard = localGuard()
  const state = reactive({
    /** the new mobile number typed */
    phone: '',
    /** the SMS code typed */
    code: '',
    ...codeControlState(),
  })
  const codeControl = useCodeControl(state, scope)

  function sendCode() {
    codeControl.send('editMobile')
  }

  function save() {
    submit({
      scope,
      guard,
      checks: [...mobileChecks(state.phone), [isBlank(state.code), NO_CODE]],
      call: () => editMobile({ mobile: state.phone, code: state.code }),
      success: '修改成功',
      then: () => navigate.back(2).catch(toastError),
    })
  }

  return { state, scope, sendCode, save }
}

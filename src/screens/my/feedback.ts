// Feedback: a free text of any length sent to the platform.
import { reactive } from 'vue'
import { toastError } from '@/api/client'
import { sendFeedback } from '@/api/profile'
import { localGuard, submit } from '@/screens/shared/forms'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'

export function useFeedback() {
  const scope = screenScope()
  const guard = localGuard()
  const state = reactive({
    /** the feedback typed */
    value1: '',
  })

  function send() {
    submit({
      scope,
      guard,
      // a text of spaces counts as written
      checks: [[state.value1 === '', '请输入反馈内容']],
      call: () => sendFeedback({ content: state.value1 }),
      success: '提交成功',
      then: () => navigate.back(1).catch(toastError),
    })
  }

  return { state, scope, send }
}

// One of the fixed agreement texts, by type; the service's HTML is shown only
// through the rich-text allowlist.
import { computed, reactive } from 'vue'
import { getAgree } from '@/api/account'
import { toastError } from '@/api/client'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'
import { htmlToNodes } from '@/util/richText'

export const AGREEMENT_TITLES: Record<string, string> = {
  1: '隐私协议',
  2: '个人信息查询使用授权书',
  3: '经销商协议',
  4: '平台运营规范及免责声明',
}

export function useAgreement() {
  const scope = screenScope()
  const state = reactive({
    /** the agreement's type from the route: 1 privacy, 2 personal information, 3 dealer, 4 platform rules */
    type: '',
    /** the title shown for the type */
    title: '',
    /** the agreement's text as HTML, shown through the allowlist */
    content: '',
    /** true once the text arrived or the service said no */
    settled: false,
  })

  function load(query: Record<string, string>) {
    state.type = query.type ?? ''
    state.title = AGREEMENT_TITLES[state.type] ?? ''
    getAgree({ type: state.type })
      .stopped(() => { state.settled = true })
      .then(({ data }) => {
        state.content = typeof data?.content === 'string' ? data.content : ''
        state.settled = true
      })
      .catch((err) => {
        state.settled = true
        toastError(err)
      })
  }

  function back() {
    navigate.back(1).catch(toastError)
  }

  const nodes = computed(() => htmlToNodes(state.content))

  return { state, scope, load, back, nodes }
}

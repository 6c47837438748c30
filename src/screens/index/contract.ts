// Signing the contracts of a paid order: the templates one at a time, one
// hand-written signature each from the signature pad, then all signatures at
// once. The signature list is mirrored under the store key "a".
import type { ContractTemplate } from '@/api/contracts.types'
import type { SigningAction } from '@/domain/contracts'
import { computed, reactive } from 'vue'
import { toastError } from '@/api/client'
import { getContractTemplate, signOrder } from '@/api/contracts'
import { signFields, SIGNING_TEXT, signingActions, withSignature } from '@/domain/contracts'
import { localGuard, submit } from '@/screens/shared/forms'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'
import { readStore, removeStore, writeStore } from '@/store'
import { htmlToNodes } from '@/util/richText'

export const SIGNING_LOADING = '合同生成中'
export const SIGNED_TOAST = '提交成功'

export function useContract() {
  const scope = screenScope()
  const guard = localGuard()
  const state = reactive({
    /** the paid order whose contracts are signed, from the route */
    order_id: '' as number | string,
    /** the contracts to sign, in signing order */
    contract_data: [] as ContractTemplate[],
    /** position of the contract on screen */
    contract: 0,
    /** the signature addresses by contract position, mirrored in the store */
    sign_img: [] as string[],
    /** the templates are on their way */
    loading: false,
    /** the templates did not come (failure or refusal): the screen offers to ask again */
    failed: false,
  })

  function takeSignature(url: string) {
    if (!url)
      return
    const list = withSignature(readStore('a'), state.contract, url)
    writeStore('a', list)
    state.sign_img = list
  }

  function getTemplates() {
    state.loading = true
    state.failed = false
    getContractTemplate()
      .stopped(() => {
        state.loading = false
        state.failed = true
      })
      .then(({ data }) => {
        state.loading = false
        state.contract_data = Array.isArray(data) ? data : []
      })
      .catch((err) => {
        state.loading = false
        state.failed = true
        toastError(err)
      })
  }

  function load(query: Record<string, string>) {
    state.order_id = query.order_id ?? ''
    getTemplates()
    // a list left by a signing that was never sent belongs to another order
    removeStore('a')
    scope.listen('returnSignImg', takeSignature)
  }

  function sign() {
    navigate.push('/pages/index/signatureWx').catch(toastError)
  }

  const signedHere = computed(() => state.sign_img[state.contract] ?? '')
  const actions = computed(() => signingActions(state.contract_data.length, state.contract, signedHere.value !== ''))

  function next() {
    if (actions.value.includes('next'))
      state.contract++
  }

  function send() {
    if (!actions.value.includes('submit'))
      return
    submit({
      scope,
      guard,
      loading: SIGNING_LOADING,
      call: () => signOrder(signFields(state.order_id, state.sign_img)),
      success: SIGNED_TOAST,
      then: () => navigate.switchTab('/pages/my/my').catch(toastError),
    })
  }

  const handlers: Record<SigningAction, () => void> = { sign, resign: sign, next, submit: send }

  function tap(action: SigningAction) {
    handlers[action]()
  }

  const nodes = computed(() => {
    const shown = state.contract_data[state.contract]
    return shown ? htmlToNodes(shown.content) : []
  })
  const buttons = computed(() => actions.value.map(action => ({ action, text: SIGNING_TEXT[action] })))

  return { state, scope, load, retry: getTemplates, tap, nodes, buttons, signature: signedHere }
}

import { toastError } from '@/api/client'
// Goods management: the dealer's listings with their shelf actions, a search
// box and the way into the goods editor.
import { ui } from '@/platform'
import { managedGoodsState, useManagedGoods } from '@/screens/shared/managedGoods'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'

export const KEYWORD_MISSING = '请输入关键字'

export function useGoodsManagement() {
  const scope = screenScope()
  const state = managedGoodsState()
  const goods = useManagedGoods(state, scope, 'list')

  /** the keyboard's search key; the box is emptied once the results are open */
  function search(value?: string) {
    const keyword = value ?? state.keyword
    if (keyword === '') {
      ui.toast({ title: KEYWORD_MISSING, icon: 'none', duration: 1000 })
      return
    }
    navigate.push('/pages/salesEnd/search', { keyword }).catch(toastError)
    state.keyword = ''
  }

  function add() {
    navigate.push('/pages/salesEnd/goodsDetails', { type: 'add' }).catch(toastError)
  }

  return {
    state,
    scope,
    show: goods.show,
    pullDown: goods.pullDown,
    reachBottom: goods.reachBottom,
    act: goods.act,
    closeDelete: goods.closeDelete,
    confirmDelete: goods.confirmDelete,
    cards: goods.cards,
    footer: goods.footer,
    refusal: goods.refusal,
    retry: goods.retry,
    search,
    add,
  }
}

// Goods search results: the dealer's listings matching the keyword, with the
// shelf state as labels.
import { managedGoodsState, useManagedGoods } from '@/screens/shared/managedGoods'
import { screenScope } from '@/shell/scope'

export function useGoodsSearch() {
  const scope = screenScope()
  const state = managedGoodsState()
  const goods = useManagedGoods(state, scope, 'search')

  function load(query: Record<string, string>) {
    state.keyword = query.keyword ?? ''
  }

  return {
    state,
    scope,
    load,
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
  }
}

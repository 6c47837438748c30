// What the goods management list and the goods search results share: the
// dealer's listings page by page, reloaded on every show, the cards, the shelf
// change and the delete popup.
import type { AgentGoodsRow } from '@/api/agent.types'
import type { CardAction, CardPlace, GoodsCardView } from '@/domain/agentGoods'
import type { ScreenScope } from '@/shell/scope'
import { computed, reactive } from 'vue'
import { agentGoodsDel, agentGoodsHandle, agentGoodsList } from '@/api/agent'
import { toastError } from '@/api/client'
import { goodsCard } from '@/domain/agentGoods'
import { PAGE_LIMIT, PULL_DOWN_STOP_MS } from '@/domain/pagedList'
import { ui } from '@/platform'
import { rowViews, usePagedList } from '@/screens/shared/pagedList'
import { navigate } from '@/shell/nav'

export const SHELF_RELOAD_MS = 500

export function managedGoodsState() {
  return reactive({
    /** the searched text (search results only) */
    keyword: '',
    /** the page of the list asked for last */
    page: 1,
    /** the dealer's listings, page after page */
    goods_list: [] as AgentGoodsRow[],
    /** an empty page came: reaching the bottom asks for no more */
    noMore: false,
    /** the delete confirmation is open */
    delShow: false,
    /** the listing a shelf or delete action runs on; null for none */
    id: null as number | null,
  })
}

export type ManagedGoodsState = ReturnType<typeof managedGoodsState>

/** place: the search results send their keyword with every page and only label the shelf state */
export function useManagedGoods(state: ManagedGoodsState, scope: ScreenScope, place: CardPlace) {
  const list = usePagedList(state, 'goods_list', () => agentGoodsList(place === 'search'
    ? { page: state.page, limit: PAGE_LIMIT, keyword: state.keyword }
    : { page: state.page, limit: PAGE_LIMIT }))

  let cancelPullDownStop = () => {}

  function show() {
    list.reset()
  }

  function pullDown() {
    list.reset()
    cancelPullDownStop()
    cancelPullDownStop = scope.after(PULL_DOWN_STOP_MS, () => ui.stopPullDown())
  }

  function reachBottom() {
    list.more()
  }

  function shelf(row: AgentGoodsRow, status: 0 | 1) {
    state.id = row.id
    agentGoodsHandle({ goods_id: row.id, status }).then(() => {
      ui.toast({ title: '操作成功', icon: 'success', duration: 1000 })
      scope.after(SHELF_RELOAD_MS, () => list.reset())
    }).catch(toastError)
  }

  function edit(row: AgentGoodsRow) {
    navigate.push('/pages/salesEnd/goodsDetails', { type: 'edit', id: row.id }).catch(toastError)
  }

  function askDelete(row: AgentGoodsRow) {
    state.id = row.id
    state.delShow = true
  }

  function closeDelete() {
    state.delShow = false
  }

  function confirmDelete() {
    state.delShow = false
    if (state.id === null)
      return
    agentGoodsDel({ goods_id: state.id }).then(() => {
      ui.toast({ title: '删除成功', icon: 'success', duration: 2000 })
      list.reset()
    }).catch(toastError)
  }

  /** a card's button: the search results' shelf words have no action */
  function act(card: GoodsCardView, action: CardAction | null) {
    if (action === 'up' && place === 'list')
      shelf(card.row, 1)
    else if (action === 'down' && place === 'list')
      shelf(card.row, 0)
    else if (action === 'edit')
      edit(card.row)
    else if (action === 'del')
      askDelete(card.row)
  }

  const cards = rowViews(() => state.goods_list, row => goodsCard(row, place))

  return {
    list,
    show,
    pullDown,
    reachBottom,
    act,
    closeDelete,
    confirmDelete,
    cards,
    footer: computed(list.footer),
    refusal: list.refusal,
    retry: list.reset,
  }
}

// The dealers near the customer's position, with a text search. Opened with
// type "select" it hands the tapped dealer back and closes.
import type { Dealer } from '@/api/goods.types'
import { computed, reactive } from 'vue'
import { toastError } from '@/api/client'
import { getAgentList as fetchAgents } from '@/api/goods'
import { AMAP_KEY } from '@/config'
import { dealerWhereText } from '@/domain/cars'
import { log } from '@/log'
import { device, events, location, ui } from '@/platform'
import { GEOCODE_LOADING } from '@/screens/shared/location'
import { navigate } from '@/shell/nav'

export function useDealerList() {
  const state = reactive({
    /** the dealers shown, in the service's order */
    agent_list: [] as Dealer[],
    /** the map-service key, for the mini-program's reverse geocoding */
    key: AMAP_KEY,
    /** the city shown at the top */
    address: '',
    /** the position's latitude, sent as lat; empty without a position */
    latitude: '' as number | '',
    /** the position's longitude, sent as lng; empty without a position */
    longitude: '' as number | '',
    /** the route's type: "select" hands a tapped dealer back */
    type: '',
    /** the search box's text */
    keyword: '',
  })

  // searches may overlap: the list shows the answer to the one sent last
  let sent = 0

  function getAgentList() {
    const call = ++sent
    fetchAgents({ lng: state.longitude, lat: state.latitude, keyword: state.keyword })
      .then(({ data }) => {
        if (call === sent)
          state.agent_list = Array.isArray(data) ? data : []
      })
      .catch(toastError)
  }

  function unavailable(err: unknown) {
    log('dealer list: no position', (err as Error)?.message ?? String(err))
  }

  function locateApp() {
    location.current().then((position) => {
      state.latitude = position.latitude
      state.longitude = position.longitude
      if (position.city)
        state.address = position.city
      getAgentList()
    }, unavailable)
  }

  function locateMiniProgram() {
    location.current().then((position) => {
      state.latitude = position.latitude
      state.longitude = position.longitude
    }, unavailable)
    ui.loading(GEOCODE_LOADING)
    location.reverseGeocode(state.key).then((position) => {
      state.address = position.city
      // the geocoding resolved the same spot: its coordinates stand in until the position arrives
      if (state.latitude === '' || state.longitude === '') {
        state.latitude = position.latitude
        state.longitude = position.longitude
      }
      ui.hideLoading()
      getAgentList()
    }, (err) => {
      ui.hideLoading()
      unavailable(err)
    })
  }

  function load(query: Record<string, string>) {
    state.type = query.type ?? ''
    if (device.isMiniProgram)
      locateMiniProgram()
    else
      locateApp()
  }

  /** the box confirmed: an empty text lists every dealer for the same position */
  function search() {
    getAgentList()
  }

  function choose(dealer: Dealer) {
    if (state.type !== 'select')
      return
    events.emit('returnData', JSON.stringify(dealer))
    navigate.back(1).catch(toastError)
  }

  const countText = computed(() => `共有${state.agent_list.length}个经销商`)
  const distanceText = (dealer: Dealer) => dealerWhereText(dealer)

  return { state, load, search, choose, countText, distanceText }
}

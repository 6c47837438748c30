// Where a dealer application stands: under review, or refused with its reason
// and a way to apply again from the earlier answers. Loaded once, on open.
import type { DealerApplicationRecord } from '@/api/dealerApplication.types'
import { computed, reactive, ref } from 'vue'
import { toastError } from '@/api/client'
import { agentApplyLog } from '@/api/dealerApplication'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'

export const BAR_TITLES: Record<number, string> = { 1: '审核中', 3: '审核失败' }

export interface StatusView {
  /** the bar's title: empty until the record is read */
  title: string
  /** 'waiting' or 'refused' picture, or none */
  picture: 'waiting' | 'refused' | ''
  heading: string
  /** the line under the heading for an application under review */
  waitingLine: boolean
  /** the reason line and "重新提交" for a refused one */
  refused: boolean
}

export function statusView(record: Pick<DealerApplicationRecord, 'status'> | null): StatusView {
  const status = record ? Number(record.status) : null
  return {
    title: status === null ? '' : BAR_TITLES[status] ?? '',
    picture: status === 1 ? 'waiting' : status === 3 ? 'refused' : '',
    // approved meanwhile: said so, instead of the not-approved heading
    heading: status === 1 ? '审核中' : status === 2 ? '已通过审核' : '审核未通过',
    waitingLine: status === 1,
    refused: status === 3,
  }
}

export function useJoinStatus() {
  const scope = screenScope()
  const state = reactive({
    /** the user's last application; null until it came */
    apply_info: null as DealerApplicationRecord | null,
  })
  /** the record is on its way, came, or could not be had */
  const phase = ref<'loading' | 'ready' | 'failed'>('loading')

  function getApplyLog() {
    phase.value = 'loading'
    const failed = () => {
      phase.value = 'failed'
    }
    agentApplyLog()
      .stopped(failed)
      .then(({ data }) => {
        state.apply_info = data && typeof data === 'object' ? data : null
        phase.value = state.apply_info ? 'ready' : 'failed'
      })
      .catch((err: unknown) => {
        failed()
        toastError(err)
      })
  }

  function load() {
    getApplyLog()
  }

  function back() {
    navigate.back(1).catch(toastError)
  }

  function applyAgain() {
    navigate.push('/pages/my/applyJoin', { type: 'fail' }).catch(toastError)
  }

  const view = computed(() => statusView(state.apply_info))
  const reason = computed(() => state.apply_info?.reason ?? '')

  return { state, scope, phase, view, reason, load, reload: getApplyLog, back, applyAgain }
}

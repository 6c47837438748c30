// About us: the service's rich text, shown only through the rich-text allowlist.
import { computed, reactive, ref } from 'vue'
import { toastError } from '@/api/client'
import { getAboutUs } from '@/api/profile'
import { screenScope } from '@/shell/scope'
import { htmlToNodes } from '@/util/richText'

export function useAboutUs() {
  const scope = screenScope()
  const state = reactive({
    /** the about-us text as HTML, shown through the allowlist */
    content: '',
  })
  /** the text is on its way, came, or could not be had */
  const phase = ref<'loading' | 'ready' | 'failed'>('loading')

  function getContent() {
    phase.value = 'loading'
    const failed = () => {
      phase.value = 'failed'
    }
    getAboutUs()
      .stopped(failed)
      .then(({ data }) => {
        state.content = typeof data?.content === 'string' ? data.content : ''
        phase.value = 'ready'
      })
      .catch((err: unknown) => {
        failed()
        toastError(err)
      })
  }

  function load() {
    getContent()
  }

  const nodes = computed(() => htmlToNodes(state.content))

  return { state, scope, phase, nodes, load, reload: getContent }
}

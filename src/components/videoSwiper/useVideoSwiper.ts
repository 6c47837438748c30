// The home screens' video carousel: its own /api/init call, one player per
// video, and the next video started when one ends.
import { reactive } from 'vue'
import { device, media } from '@/platform'
import { directCall, field, listOf } from '@/util/direct'

export interface VideoEntry {
  url: string
  id: string
  autoplay: boolean
}

export function videoEntries(videos: { url: string }[], miniProgram: boolean): VideoEntry[] {
  // in the app only the first video starts by itself
  return videos.map((video, index) => ({ url: video.url, id: `video${index}`, autoplay: miniProgram || index === 0 }))
}

/** scope: the component instance the players live in (the mini-program looks them up there) */
export function useVideoSwiper(scope?: () => unknown) {
  const state = reactive({
    /** one entry per video, in the service's order */
    list4: [] as VideoEntry[],
    /** index of the video shown, from 0 */
    current: 0,
    /** running as a WeChat mini-program: every video plays by itself */
    weixin: false,
  })

  function getInit() {
    directCall('/api/init', {}, (data) => {
      state.list4 = videoEntries(listOf(field(data, 'video'), 'video'), state.weixin)
    })
  }

  function created() {
    state.weixin = device.isMiniProgram
    getInit()
  }

  function player(index: number) {
    return media.video(state.list4[index].id, scope?.())
  }

  /** swiped to another slide: the video left behind keeps playing */
  function change(index: number) {
    // the carousel also reports the slide set by ended(): that video is already playing
    if (!state.list4[index] || index === state.current)
      return
    state.current = index
    player(index).play()
  }

  function ended(index: number) {
    if (!state.list4[index])
      return
    player(index).pause()
    const next = index === state.list4.length - 1 ? 0 : index + 1
    state.current = next
    player(next).play()
  }

  return { state, created, change, ended }
}

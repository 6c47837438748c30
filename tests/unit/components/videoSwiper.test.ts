import { describe, expect, it } from 'vitest'
import { useVideoSwiper } from '@/components/videoSwiper/useVideoSwiper'
import { flush, world } from '../../support/world'

const VIDEOS = [1, 2, 3].map(i => ({ url: `https://svc.carvelo.test/files/v${i}.mp4` }))

async function created(videos = VIDEOS) {
  world.ok('/api/init', { banner: [], video: videos })
  const swiper = useVideoSwiper()
  swiper.created()
  await flush()
  world.videoLog = []
  return swiper
}

describe('video carousel', () => {
  it.each([
    ['the app', false, [true, false, false]],
    ['the mini-program', true, [true, true, true]],
  ])('in %s builds one entry per video, autoplay %j', async (_, miniProgram, autoplay) => {
    world.miniProgram = miniProgram
    const swiper = await created()
    expect(swiper.state.weixin).toBe(miniProgram)
    expect(swiper.state.list4).toEqual(VIDEOS.map((v, i) => ({ url: v.url, id: `video${i}`, autoplay: autoplay[i] })))
  })

  it('asks for the system parameters directly, without a token', async () => {
    world.store.set('token', 'tk')
    await created()
    expect(world.lastCall('/api/init')!.fields).toEqual({})
    expect(world.lastCall('/api/init')!.headers).toEqual({})
  })

  it('reads the videos of a refused answer, and a call without an answer toasts its description', async () => {
    world.serve('/api/init', { code: 500, msg: '', data: { video: VIDEOS.slice(0, 1) } })
    const refused = useVideoSwiper()
    refused.created()
    await flush()
    expect(refused.state.list4).toHaveLength(1)

    world.serve('/api/init', { fail: 'request:fail timeout' })
    const failed = useVideoSwiper()
    failed.created()
    await flush()
    expect(failed.state.list4).toEqual([])
    expect(world.toasts).toEqual([{ title: 'request:fail timeout', icon: 'none', duration: 2000 }])
  })

  it('swiping to a slide plays its video and leaves the one behind playing', async () => {
    const swiper = await created()
    swiper.change(2)
    expect(swiper.state.current).toBe(2)
    expect(world.videoLog).toEqual([{ id: 'video2', action: 'play' }])
  })

  it.each([
    [0, 1],
    [1, 2],
    [2, 0],
  ])('the end of video %i pauses it and plays video %i', async (ended, next) => {
    const swiper = await created()
    swiper.change(ended)
    world.videoLog = []
    swiper.ended(ended)
    expect(swiper.state.current).toBe(next)
    expect(world.videoLog).toEqual([{ id: `video${ended}`, action: 'pause' }, { id: `video${next}`, action: 'play' }])
  })

  it('the carousel reporting the slide the end moved to starts nothing twice', async () => {
    const swiper = await created()
    swiper.ended(0)
    swiper.change(1)
    expect(world.videoLog.filter(e => e.action === 'play')).toEqual([{ id: 'video1', action: 'play' }])
  })

  it('a single video wraps onto itself', async () => {
    const swiper = await created(VIDEOS.slice(0, 1))
    swiper.ended(0)
    expect(swiper.state.current).toBe(0)
    expect(world.videoLog).toEqual([{ id: 'video0', action: 'pause' }, { id: 'video0', action: 'play' }])
  })
})

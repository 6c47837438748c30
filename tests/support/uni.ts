// A stubbed uni for the platform tests. Every API is a vi.fn; a callback API
// does nothing until a test tells it how to answer (succeed, fail), so a test
// states the outcome it needs. The store keeps values in a map, like the phone.
import type { Mock } from 'vitest'
import { vi } from 'vitest'

interface Callbacks {
  success?: (res: unknown) => void
  fail?: (err: unknown) => void
}

type Api = Mock<(options: Callbacks & Record<string, unknown>) => void>

/** every later call of api succeeds with res (or what res makes of the options) */
export function succeed(api: Api, res: unknown | ((options: Record<string, unknown>) => unknown) = {}): void {
  api.mockImplementation(options => options.success?.(typeof res === 'function' ? (res as (o: unknown) => unknown)(options) : res))
}

/** every later call of api fails with uni's { errMsg } (or with err as given) */
export function fail(api: Api, err: string | object): void {
  api.mockImplementation(options => options.fail?.(typeof err === 'string' ? { errMsg: err } : err))
}

/** the options of the last call of api, without its callbacks */
export function optionsOf(api: Api): Record<string, unknown> {
  const options = api.mock.lastCall?.[0]
  if (!options)
    throw new Error('not called')
  const { success: _s, fail: _f, complete: _c, ...rest } = options as Record<string, unknown>
  return rest
}

function api(): Api {
  return vi.fn()
}

export function stubUni() {
  const storage = new Map<string, unknown>()
  const uni = {
    request: api(),
    uploadFile: api(),
    downloadFile: api(),
    getLocation: api(),
    chooseLocation: api(),
    getImageInfo: api(),
    getFileInfo: api(),
    compressImage: api(),
    requestPayment: api(),
    openDocument: api(),
    login: api(),
    navigateTo: api(),
    redirectTo: api(),
    reLaunch: api(),
    switchTab: api(),
    navigateBack: api(),
    showModal: api(),
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    stopPullDownRefresh: vi.fn(),
    previewImage: api(),
    getStorageSync: vi.fn((key: string) => (storage.has(key) ? storage.get(key) : '')),
    setStorageSync: vi.fn((key: string, value: unknown) => { storage.set(key, value) }),
    removeStorageSync: vi.fn((key: string) => { storage.delete(key) }),
  }
  vi.stubGlobal('uni', uni)
  return uni
}

export type FakeUni = ReturnType<typeof stubUni>

/** the app's runtime (plus), for the one call the seam makes on it */
export function stubPlus() {
  const plus = { runtime: { quit: vi.fn() } }
  vi.stubGlobal('plus', plus)
  return plus
}

// The three settings the app is built for, and loading a src/ module as one of
// them builds it (see conditional.ts).

export const SETTINGS = ['h5', 'mp-weixin', 'app'] as const
export type Setting = typeof SETTINGS[number]

/**
 * src/<path>.ts as the build of setting compiles it, with its own copies of the
 * src/ modules it imports. Type it with its plain import:
 * `await underSetting<typeof import('@/platform/http')>('platform/http', 'h5')`.
 */
export function underSetting<M>(path: string, setting: Setting): Promise<M> {
  return import(/* @vite-ignore */ `/src/${path}.ts?uni=${setting}`) as Promise<M>
}

/**
 * The component src/<path>.vue as the build of setting compiles it (its
 * template's branches for that setting), with the src/ modules it imports
 * loaded the same way. Type it with its plain import:
 * `await componentUnderSetting<typeof import('@/components/x/x.vue')>('components/x/x', 'h5')`.
 */
export function componentUnderSetting<M>(path: string, setting: Setting): Promise<M> {
  return import(/* @vite-ignore */ `/src/${path}.vue?uni=${setting}`) as Promise<M>
}

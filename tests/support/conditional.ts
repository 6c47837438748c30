// uni's conditional compilation (// #ifdef MP-WEIXIN …, <!-- #ifdef H5 --> in a
// component's template) under vitest. A module imported as
// "/src/…/x.ts?uni=<setting>" (or x.vue) is run through uni's own preprocessor
// for that setting, as the build would, and every src/ module it imports is
// loaded under the same setting: each setting gets its own copies.
// Under a setting '@/platform' is the real seam, not the fake world.
import type { Plugin } from 'vite'
import type { Setting } from './settings'
import { initPreContext, preCss, preHtml, preJs } from '@dcloudio/uni-cli-shared'
import { SETTINGS } from './settings'

const SETTING_QUERY = /[?&]uni=(h5|mp-weixin|app)(?:&|$)/
const DIRECTIVE = /^[ \t]*(?:\/\/|<!--|\/\*)[ \t]*#(?:ifdef|ifndef)\b/m

export function settingOf(id: string | undefined): Setting | undefined {
  return id?.match(SETTING_QUERY)?.[1] as Setting | undefined
}

function fileOf(id: string): string {
  return id.split('?')[0]
}

/** the source with only the code the build of this setting keeps */
export function preprocess(code: string, setting: Setting, file: string): string {
  // uni's preprocessor reads one shared context: set it right before each use
  initPreContext(setting)
  if (!file.endsWith('.vue'))
    return preJs(code, file) as string
  // a component: its template's, script's and style's directives
  return preCss(preJs(preHtml(code, file) as string, file) as string, file) as string
}

export function uniSettings(options: { src: string, fakePlatform: string, realPlatform: string }): Plugin {
  const { src, fakePlatform, realPlatform } = options
  return {
    name: 'carvelo:uni-settings',
    // before esbuild, which drops the comments that carry the directives
    enforce: 'pre',
    async resolveId(source, importer, resolveOptions) {
      const setting = settingOf(importer)
      if (!setting)
        return null
      const resolved = await this.resolve(source, importer, { ...resolveOptions, skipSelf: true })
      if (!resolved || resolved.external)
        return resolved
      const file = fileOf(resolved.id) === fakePlatform ? realPlatform : fileOf(resolved.id)
      return file.startsWith(src) ? `${file}?uni=${setting}` : resolved
    },
    transform(code, id) {
      const file = fileOf(id)
      if (!file.startsWith(src) || !/\.(?:[jt]s|vue)$/.test(file) || /[?&]vue\b/.test(id))
        return null
      const setting = settingOf(id)
      if (setting)
        return { code: preprocess(code, setting, file), map: null }
      if (DIRECTIVE.test(code))
        this.error(`${file} differs by setting: import it as ${file}?uni=<${SETTINGS.join('|')}>`)
      return null
    },
  }
}

// One dayjs in the build: wot's components import a copy of dayjs that ships
// inside wot-design-uni, beside the dayjs package the app's rules use. The
// copy is the same library (wot calls only dayjs(value).format), so its
// imports are answered with the app's own.
import type { Plugin } from 'vite'
import { join } from 'node:path'

/** whether an import from inside wot-design-uni names its own copy of dayjs ('../../dayjs') */
export function isWotDayjs(source: string, importer: string | undefined): boolean {
  return !!importer && /[\\/]wot-design-uni[\\/]/.test(importer) && /^(?:\.\.?\/)+dayjs(?:\/index(?:\.js)?)?$/.test(source)
}

export function oneDayjs(root: string): Plugin {
  return {
    name: 'carvelo:one-dayjs',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!isWotDayjs(source, importer))
        return null
      // resolved from the app's own sources, as its rules import it
      return this.resolve('dayjs', join(root, 'src', 'main.ts'), { ...options, skipSelf: true })
    },
  }
}

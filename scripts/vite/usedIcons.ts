// wot's icon stylesheet gives every one of its ~300 glyphs a rule
// (.wd-icon-<name>:before { content }), some 17 KB in each build, of which the
// app shows a few dozen. The build keeps the rules of the names its code and
// templates can give an icon: every quoted word of the built scripts and
// templates (a name in a template, a screen's table of entries, a library's
// default), every glyph that starts with a quoted "word-" (a name put together
// as `arrow-${direction}`) or ends with a quoted "-word". A glyph no text of
// the build names cannot be shown.
import type { Plugin } from 'vite'

/** one glyph's rule, as the H5 and the mini-program builds write it */
const GLYPH_RULE = /\.wd-icon-([a-z\d-]+)(?:\[data-v-[\da-f]+\]|\.data-v-[\da-f]+)?:before\{content:(?:"[^"]*"|'[^']*')\}/g

export interface NamedWords {
  words: Set<string>
  prefixes: string[]
  suffixes: string[]
}

/** the words a build's texts quote: "name", 'name', `name`, and the start of `name-${…}` */
export function quotedWords(texts: Iterable<string>): NamedWords {
  const words = new Set<string>()
  for (const text of texts) {
    for (const match of text.matchAll(/["'`](-?[a-z][a-z\d-]*)(?:["'`]|\$\{)/g))
      words.add(match[1])
  }
  const all = [...words]
  return { words, prefixes: all.filter(w => w.endsWith('-')), suffixes: all.filter(w => w.startsWith('-')) }
}

export function isNamed(glyph: string, named: NamedWords): boolean {
  return named.words.has(glyph) || named.prefixes.some(p => glyph.startsWith(p)) || named.suffixes.some(s => glyph.endsWith(s))
}

/** the stylesheet without the rules of glyphs nothing names */
export function keepNamedGlyphs(css: string, named: NamedWords): string {
  return css.replace(GLYPH_RULE, (rule, glyph: string) => (isNamed(glyph, named) ? rule : ''))
}

const TEXT = /\.(?:js|wxml|wxs|json)$/

export function usedIconsOnly(): Plugin {
  return {
    name: 'carvelo:used-icons-only',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const texts: string[] = []
      const sheets: { source: string, set: (css: string) => void }[] = []
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') {
          texts.push(file.code)
          continue
        }
        const source = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        if (TEXT.test(file.fileName))
          texts.push(source)
        else if (/\.(?:css|wxss)$/.test(file.fileName) && source.includes('.wd-icon-'))
          sheets.push({ source, set: (css) => { file.source = css } })
      }
      const named = quotedWords(texts)
      for (const sheet of sheets)
        sheet.set(keepNamedGlyphs(sheet.source, named))
    },
  }
}

// The H5 build names no picture or font on another host: a browser then talks
// only to the app's own origin, the service and the map service. uni's styles
// preload the page-head shadow pictures from its CDN (a page without that
// shadow never shows them) and wot's icons name a CDN copy of the icon font
// before the one the build ships. What names an outside address goes: a
// font-face with no address of its own, and any other declaration.
import type { AtRule, Container, Plugin as PostcssPlugin } from 'postcss'
import type { Plugin } from 'vite'
import postcss from 'postcss'

/** an address on another host: absolute http(s) or protocol-relative */
const OUTSIDE = /url\(\s*['"]?(?:https?:)?\/\//i

/** the sources a font-face's src lists, each with its format */
const SOURCE = /(?:url|local)\((?:\s*"[^"]*"\s*|\s*'[^']*'\s*|[^)"']*)\)(?:\s*format\([^)]*\))?(?:\s*tech\([^)]*\))?/gi

/** removes containers left empty, from the inside out */
function dropEmpty(node: Container): void {
  node.each((child) => {
    if (child.type === 'rule' || child.type === 'atrule') {
      if ((child as Container).nodes) {
        dropEmpty(child as Container)
        if (!(child as Container).nodes!.length)
          child.remove()
      }
    }
  })
}

export function noOutsideAddresses(): PostcssPlugin {
  return {
    postcssPlugin: 'carvelo-no-outside-addresses',
    OnceExit(root) {
      root.walkAtRules('font-face', (face: AtRule) => {
        face.walkDecls('src', (src) => {
          const own = (src.value.match(SOURCE) ?? []).filter(source => !OUTSIDE.test(source))
          if (own.length)
            src.value = own.join(', ')
          else
            face.remove()
        })
      })
      root.walkDecls((decl) => {
        if (OUTSIDE.test(decl.value))
          decl.remove()
      })
      dropEmpty(root)
    },
  }
}

/** the stylesheets of the build, rewritten without outside addresses */
export function ownAssetsOnly(): Plugin {
  const processor = postcss([noOutsideAddresses()])
  return {
    name: 'carvelo:own-assets-only',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css'))
          continue
        const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        if (OUTSIDE.test(css))
          file.source = (await processor.process(css, { from: undefined })).css
      }
    },
  }
}

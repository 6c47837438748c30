// The builds the bench compares: this tree, an empty uni-app page on the same
// packages, and optionally the tree of an earlier commit.
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import process from 'node:process'
import { ROOT } from './demo-service'

const UNI = join(ROOT, 'node_modules', '@dcloudio', 'vite-plugin-uni', 'bin', 'uni.js')

export function build(platform: 'h5' | 'mp-weixin', projectDir: string, outDir: string, env: Record<string, string> = {}): void {
  execFileSync(process.execPath, [UNI, 'build', '-p', platform], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, UNI_OUTPUT_DIR: outDir },
  })
}

// uni's own page template
const EMPTY_HTML = `<!DOCTYPE html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <script>
      var coverSupport = 'CSS' in window && typeof CSS.supports === 'function' && (CSS.supports('top: env(a)') || CSS.supports('top: constant(a)'))
      document.write('<meta name="viewport" content="width=device-width, user-scalable=no, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0' + (coverSupport ? ', viewport-fit=cover' : '') + '" />')
    </script>
    <title>empty</title>
    <!--preload-links-->
    <!--app-context-->
  </head>
  <body>
    <div id="app"><!--app-html--></div>
    <script type="module" src="/src/main.ts"></script>
  </body>
</html>
`

/** a one-page uni-app project on the same packages: the baseline every figure is compared with */
export function writeEmptyProject(dir: string): void {
  const src = join(dir, 'src')
  mkdirSync(join(src, 'pages', 'index'), { recursive: true })
  writeFileSync(join(src, 'pages.json'), JSON.stringify({ pages: [{ path: 'pages/index/index', style: { navigationBarTitleText: 'empty' } }] }))
  writeFileSync(join(src, 'manifest.json'), JSON.stringify({ name: 'empty', appid: '', versionName: '1.0.0', versionCode: 100, vueVersion: '3', h5: { router: { mode: 'hash', base: './' } } }))
  writeFileSync(join(src, 'main.ts'), 'import { createSSRApp } from \'vue\'\nimport App from \'./App.vue\'\n\nexport function createApp() {\n  return { app: createSSRApp(App) }\n}\n')
  writeFileSync(join(src, 'App.vue'), '<script>\nexport default {}\n</script>\n')
  writeFileSync(join(src, 'pages', 'index', 'index.vue'), '<template>\n  <view>Hello</view>\n</template>\n')
  writeFileSync(join(src, 'uni.scss'), '')
  writeFileSync(join(dir, 'index.html'), EMPTY_HTML)
  // the plain uni plugin: whatever this project adds to its own build is not the baseline's
  writeFileSync(join(dir, 'vite.config.ts'), 'import uniPlugin from \'@dcloudio/vite-plugin-uni\'\nimport { defineConfig } from \'vite\'\n\nconst uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin)\n\nexport default defineConfig({ plugins: [uni()] })\n')
  // the uni packages read the project's dependencies to decide what to bundle
  const own = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string>, devDependencies: Record<string, string> }
  const uniOnly = Object.fromEntries(Object.entries({ ...own.dependencies, ...own.devDependencies }).filter(([name]) => name.startsWith('@dcloudio/') || name === 'vue'))
  writeFileSync(join(dir, 'package.json'), `${JSON.stringify({ name: 'empty', private: true, type: 'module', dependencies: uniOnly }, null, 2)}\n`)
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir')
}

/** the committed tree of a git revision, unpacked beside this one's packages (no worktree, no checkout) */
export function writeRevision(ref: string, dir: string): string {
  const commit = execFileSync('git', ['rev-parse', '--short', `${ref}^{commit}`], { cwd: ROOT, encoding: 'utf8' }).trim()
  mkdirSync(dir, { recursive: true })
  const archive = execFileSync('git', ['archive', '--format=tar', commit], { cwd: ROOT, maxBuffer: 1 << 30 })
  execFileSync('tar', ['-x', '-C', dir], { input: archive })
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir')
  return commit
}

/** the path of the module script an H5 build's index.html starts, relative to the build */
export function entryScript(buildDir: string): string {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8')
  const match = html.match(/<script[^>]*type="module"[^>]*src="\.?\/?([^"]+)"/)
  if (!match)
    throw new Error(`no module script in ${buildDir}/index.html`)
  return match[1]
}

/// <reference types="vite/client" />
/// <reference types="@dcloudio/types" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'

  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** service origin, no trailing slash */
  readonly VITE_SERVICE_BASE_URL?: string
  /** 32-hex AMap key (mini-program SDK and web-service reverse geocoding) */
  readonly VITE_AMAP_KEY?: string
  /** AMap web-service origin used by the browser location layer */
  readonly VITE_AMAP_WEB_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

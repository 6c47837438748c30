import type { request, upload, url } from '@/util/request'

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: { request: typeof request, upload: typeof upload, url: typeof url }
  }
}

export {}

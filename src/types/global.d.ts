import type { request, upload, url } from '@/api/client'

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: { request: typeof request, upload: typeof upload, url: typeof url }
  }
}

export {}

import { createSSRApp } from 'vue'
import { request, upload, url } from '@/api/client'
import { installPageBehaviour } from '@/shell/hooks'
import { shareCard } from '@/shell/share'
import App from './App.vue'

export function createApp() {
  const app = createSSRApp(App)
  app.config.globalProperties.$http = { request, upload, url }
  installPageBehaviour(app, shareCard)
  return { app }
}

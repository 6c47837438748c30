// The home tab page. It reaches the service directly (no token, data read
// whatever the code) and asks for location consent on its first load.
import { directCall } from '@/util/direct'
import { useHome } from './home'

export function useHomeTab() {
  return useHome({
    call: (path, fields, onData) => {
      directCall(path, fields, onData)
    },
    consent: true,
    sellPlaceholders: true,
  })
}

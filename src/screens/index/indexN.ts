// The home tab page. It reaches the service directly (no token, data read
// whatever the code) and asks for location consent on its first load. Its
// first screen starts from the system parameters kept from the last visit.
import { directCall, keptDirectCall } from '@/util/direct'
import { useHome } from './home'

export function useHomeTab() {
  return useHome({
    call: (path, fields, onData) => {
      directCall(path, fields, onData)
    },
    callKept: (path, fields, onData, clear, first) => {
      keptDirectCall(path, fields, 'carvelo_kept_init', onData, clear, first)
    },
    consent: true,
    sellPlaceholders: true,
  })
}

// The second home screen: the home tab's rows through the service client,
// and the position taken at once without asking.
import { request, toastError } from '@/api/client'
import { useHome } from './home'

export function useSecondHome() {
  return useHome({
    call: (path, fields, onData) => {
      request('post', path, fields).then(({ data }) => onData(data)).catch(toastError)
    },
    consent: false,
    sellPlaceholders: false,
  })
}

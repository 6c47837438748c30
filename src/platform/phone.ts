import type { Phone } from './types'

export const phone: Phone = {
  dial(phoneNumber) {
    uni.makePhoneCall({ phoneNumber })
  },
}

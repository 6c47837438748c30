import type { PayMethod, PayMethodRow } from '@/domain/payMethods'

export interface PayPopupProps {
  /** the popup is open */
  show: boolean
  /** the popup's title; without one, "选择支付方式" is the title */
  title?: string
  /** the method rows, chosen one marked (payMethods: Alipay only in the app) */
  methods: PayMethodRow[]
  /** "去支付" waits while a payment is under way */
  paying?: boolean
  /** classes added to the popup's panel (wot's popup), as wot's custom-class */
  customClass?: string
  /** inline style added to the popup's panel (wot's popup), as wot's custom-style */
  customStyle?: string
}

export interface PayPopupEmits {
  /** a method row was tapped */
  (e: 'choose', method: PayMethod): void
  /** "去支付" */
  (e: 'pay'): void
  /** a tap outside: the popup closes */
  (e: 'close'): void
}

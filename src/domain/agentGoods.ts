// The dealer's listings: the cards of the goods management list and search
// results, and the goods editor's vehicle types and plan rows.
import type { AgentGoodsRow, PlanRow } from '@/api/agent.types'
import type { CarKind, PlanType } from '@/api/goods.types'
import { CAR_KIND } from './cars'

export const REVIEW_TEXT: Record<number, string> = { 1: '审核中', 3: '审核未通过' }

/** the fixed instalment texts of a financed listing's card */
export const INSTALMENT_TEXTS = ['36期', '48期', '60期'] as const

export type CardAction = 'up' | 'down' | 'edit' | 'del'

export interface CardButton {
  label: string
  /** null: a state label without an action */
  action: CardAction | null
}

export interface GoodsCardView {
  row: AgentGoodsRow
  recommended: boolean
  soldOut: boolean
  /** "审核中", "审核未通过" or empty */
  review: string
  wholesale: boolean
  /** "购车方案：" or "购车数量：" */
  planLabel: string
  planTexts: string[]
  /** the buttons at the bottom right, in their order */
  buttons: CardButton[]
}

/** where a card shows: the management list acts on the shelf, the search results only label it */
export type CardPlace = 'list' | 'search'

function quantities(row: AgentGoodsRow, place: CardPlace): string[] {
  const plan = Array.isArray(row.plan) ? row.plan : []
  // the search results always show three, as the wholesale listing has
  const rows = place === 'search' ? [0, 1, 2].map(i => plan[i]) : plan
  return rows.map(entry => `${entry?.param1 ?? ''}辆`)
}

function shelfButtons(row: AgentGoodsRow, place: CardPlace): CardButton[] {
  const onShelfApproved = row.status === 1 && row.check_status === 2
  if (place === 'list') {
    if (row.status === 0)
      return [{ label: '上架', action: 'up' }]
    return onShelfApproved ? [{ label: '下架', action: 'down' }] : []
  }
  if (onShelfApproved)
    return [{ label: '上架', action: null }]
  return row.status === 0 ? [{ label: '下架', action: null }] : []
}

export function goodsCard(row: AgentGoodsRow, place: CardPlace): GoodsCardView {
  const wholesale = row.car_type === CAR_KIND.WHOLESALE
  return {
    row,
    recommended: row.tips === 1,
    soldOut: place === 'list' && Number(row.stock) < 1,
    review: REVIEW_TEXT[row.check_status] ?? '',
    wholesale,
    planLabel: wholesale ? '购车数量：' : '购车方案：',
    planTexts: wholesale ? quantities(row, place) : [...INSTALMENT_TEXTS],
    buttons: [
      ...shelfButtons(row, place),
      { label: '编辑商品', action: 'edit' },
      { label: '删除商品', action: 'del' },
    ],
  }
}

// ---- the goods editor

export const VEHICLE_TYPES: readonly { id: CarKind, title: string }[] = [
  { id: 1, title: '新车' },
  { id: 2, title: '二手车' },
  { id: 3, title: '特卖' },
  { id: 4, title: '批售' },
]

export function vehicleTypeText(carType: number | null | undefined): string {
  return VEHICLE_TYPES.find(t => t.id === carType)?.title ?? ''
}

export const INSTALMENTS = ['36', '48', '60'] as const

/** the three rows of a financed plan group, with their fixed instalments */
export function planGroup(type: Exclude<PlanType, 4>): PlanRow[] {
  return INSTALMENTS.map(param3 => ({ type, param1: '', param2: '', param3, tips: '0' }))
}

export function wholesaleRows(): PlanRow[] {
  return [0, 1, 2].map(() => ({ type: 4 as const, param1: '', param2: '', param3: '' }))
}

/** the financed plan groups in their on-screen order: zero down payment, low monthly payment, no service fee */
export const PLAN_GROUPS = [
  { key: 'plan1', type: 2, title: '0首付方案' },
  { key: 'plan2', type: 3, title: '低月供方案' },
  { key: 'plan3', type: 1, title: '免服务费方案' },
] as const

export type PlanGroupKey = typeof PLAN_GROUPS[number]['key']

/** a plan radio's value: the row's position in its group, then its type ("12": second row of type 2) */
export function radioValue(position: number, type: PlanType): string {
  return `${position}${type}`
}

/** the radio of the first recommended row, or "" when no row is recommended */
export function recommendedRadio(rows: readonly PlanRow[]): string {
  const chosen = rows.find(row => String(row.tips) === '1')
  if (!chosen)
    return ''
  const position = rows.filter(row => Number(row.type) === Number(chosen.type)).indexOf(chosen)
  return radioValue(position, Number(chosen.type) as PlanType)
}

/** a listing's rows of one type, in the order received, as texts */
export function rowsOfType(rows: readonly PlanRow[], type: PlanType): PlanRow[] {
  return rows
    .filter(row => Number(row.type) === type)
    .map((row) => {
      const copy: PlanRow = { type, param1: text(row.param1), param2: text(row.param2), param3: text(row.param3) }
      if (type !== 4)
        copy.tips = String(row.tips ?? '0') === '1' ? '1' : '0'
      return copy
    })
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

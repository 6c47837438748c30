import type { FooterKind } from '@/domain/pagedList'

export interface ListFooterProps {
  /** the first page loading or lost, "没有更多了~", the no-data picture with "暂无数据", or nothing */
  kind: FooterKind
  /** under a refused first page: what the service said (its msg); without it a plain "加载失败" */
  refusal?: string
  /** classes added to the footer, as wot's custom-class */
  customClass?: string
  /** inline style added to the footer, as wot's custom-style */
  customStyle?: string
}

export interface ListFooterEmits {
  /** "重新加载" under a list whose first page was lost or refused */
  (e: 'retry'): void
}

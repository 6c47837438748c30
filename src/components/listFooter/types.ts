import type { FooterKind } from '@/domain/pagedList'

export interface ListFooterProps {
  /** "没有更多了~", the no-data picture with "暂无数据", or nothing */
  kind: FooterKind
}

/** a run of rows of a long list, drawn or standing empty */
export interface RowBlock<T> {
  /** the v-for key, also the id of the block's box */
  key: string
  /** the rows to draw: none while the block is far from the screen */
  rows: T[]
  /** the box's style, always to be bound: it keeps the rows' margins inside, and gives the empty box the height it had while drawn */
  style: string
}

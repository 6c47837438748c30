// Records of the contract calls (contracts.ts): the contracts to sign and the signed documents.
// The demo service types its answers with them too.

/** a contract to sign, of /api/getContractTemplate; the list's order is the signing order */
export interface ContractTemplate {
  /** the contract's name, which its signed document takes */
  title: string
  /** the contract's text as HTML, shown only through the rich-text allowlist */
  content: string
}

/** the fields of /api/order/sign: the order, then sign1…signN, the signature address of each contract in signing order */
export type SignFields = { order_id: number | string } & { [field: `sign${number}`]: string }

/** a generated contract document of /api/getOrderContract */
export interface OrderContract {
  /** the contract's title, shown between 《 and 》 */
  name: string
  /** the document's address; empty while there is none to open */
  url: string
}

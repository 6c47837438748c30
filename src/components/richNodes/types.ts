import type { RichTextNode } from '@/util/richText'

export interface RichNodesProps {
  /** the service's HTML as allowlisted nodes (util/richText's htmlToNodes); texts escaped for the platform's rich-text */
  nodes: RichTextNode[]
}

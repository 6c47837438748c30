// Serving a folder of files under a prefix, without following symbolic links:
// a link placed in the folder must not expose what it points at.
import type { FastifyInstance } from 'fastify'
import { lstat } from 'node:fs/promises'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'

class LinkRefused extends Error {
  statusCode = 404
}

/** refuses a file when it, or a folder on the way to it below root, is a symbolic link */
async function refuseLinks(root: string, path: string): Promise<void> {
  let at = root
  for (const part of relative(root, path).split(sep)) {
    at = join(at, part)
    if ((await lstat(at)).isSymbolicLink())
      throw new LinkRefused('symbolic link')
  }
}

/** how long a browser may keep a folder's files (max-age in ms) */
export interface Caching {
  maxAge: number
  immutable: boolean
}

/** for a file whose address changes whenever its content does */
export const FOREVER: Caching = { maxAge: 365 * 24 * 3600_000, immutable: true }

export async function serveFolder(app: FastifyInstance, root: string, prefix: string, headers: Record<string, string> = {}, caching?: Caching): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix,
    index: false,
    dotfiles: 'ignore',
    ...caching,
    // the first folder served decorates the reply; the others share it
    decorateReply: !app.hasReplyDecorator('sendFile'),
    onFile: path => refuseLinks(root, path),
    setHeaders: (reply) => {
      for (const [name, value] of Object.entries(headers))
        reply.header(name, value)
    },
  })
}

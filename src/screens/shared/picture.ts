// Preparing a picked picture for its upload: the platform reads it and makes
// the smaller copy the picture rules ask for.
import { compressionTarget } from '@/domain/picture'
import { log } from '@/log'
import { media } from '@/platform'

/**
 * The local path to send for a picked picture: a smaller copy when it is
 * larger than the service needs, else the picture itself. A picture the
 * platform cannot read or shrink is sent as picked, so an upload never fails for it.
 */
export async function pictureForUpload(path: string): Promise<string> {
  try {
    const target = compressionTarget(await media.pictureInfo(path))
    return target ? await media.compress(path, target) : path
  }
  catch (err) {
    log('picture sent as picked', (err as Error)?.message ?? String(err))
    return path
  }
}

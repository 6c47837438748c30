// A form's picture box: picked pictures are appended as "上传中", uploaded one
// after another in pick order, and replaced by their stored address. The
// toasts of a failed upload and each screen's durations are here.
import type { PhotoEntry } from '@/domain/photoSlot'
import { errorText, isUploaded, upload } from '@/api/client'
import { ui } from '@/platform'
import { pictureForUpload } from './picture'

export interface PhotoSlotRules {
  /** whether a refused upload (code not 200) is noticed at all */
  checkCode: boolean
  /** how long the refusal toast shows */
  refusalToastMs: number
  /** wait before an answered address is used */
  resultDelayMs: number
}

/** per-screen upload rules */
export const SLOT_RULES = {
  goodsEditor: { checkCode: true, refusalToastMs: 2000, resultDelayMs: 0 },
  addStaff: { checkCode: true, refusalToastMs: 2000, resultDelayMs: 0 },
  supplementInfo: { checkCode: true, refusalToastMs: 1000, resultDelayMs: 1000 },
  estimate: { checkCode: true, refusalToastMs: 1000, resultDelayMs: 1000 },
  applyJoin: { checkCode: true, refusalToastMs: 1000, resultDelayMs: 1000 },
  editInfo: { checkCode: true, refusalToastMs: 1000, resultDelayMs: 0 },
  editShop: { checkCode: false, refusalToastMs: 2000, resultDelayMs: 0 },
  signature: { checkCode: false, refusalToastMs: 2000, resultDelayMs: 0 },
} satisfies Record<string, PhotoSlotRules>

export const UPLOADING_TEXT = '上传中'
/** what a form says when it is sent while a picture is still going up */
export const UPLOAD_PENDING = '图片上传中,请稍等'

function wait(ms: number): Promise<void> {
  return ms > 0 ? new Promise(resolve => setTimeout(resolve, ms)) : Promise.resolve()
}

function drop(list: PhotoEntry[], entry: PhotoEntry): void {
  const index = list.indexOf(entry)
  if (index >= 0)
    list.splice(index, 1)
}

/**
 * Uploads one picture, made smaller first when it is larger than the service
 * needs, and gives its stored address, or null when the service refused it
 * (the refusal already toasted) or no answer came (toasted too). onProgress
 * hears the whole percent of the file sent so far.
 */
export async function uploadPicture(filePath: string, rules: PhotoSlotRules, onProgress?: (percent: number) => void): Promise<string | null> {
  return send(await pictureForUpload(filePath), rules, onProgress)
}

/** uploadPicture for a picture already made ready to send */
async function send(filePath: string, rules: PhotoSlotRules, onProgress?: (percent: number) => void): Promise<string | null> {
  let answer
  try {
    answer = await upload(filePath, onProgress)
  }
  catch (err) {
    ui.toast({ title: errorText(err), icon: 'none', duration: rules.refusalToastMs })
    return null
  }
  if (rules.checkCode && answer.code !== 200) {
    ui.toast({ title: answer.msg || '上传失败', icon: 'none', duration: rules.refusalToastMs })
    return null
  }
  // the answer came: the whole file is there, whatever the platform last reported
  onProgress?.(100)
  await wait(rules.resultDelayMs)
  return answer.data?.url ?? ''
}

/**
 * Adds picked pictures to a slot's list (a reactive array) and uploads them in
 * order. An upload that gets no answer drops its entry like a refusal, so the
 * later pictures of the pick still go up.
 */
export async function addToSlot(list: PhotoEntry[], filePaths: string[], rules: PhotoSlotRules): Promise<void> {
  const added = filePaths.map(url => ({ url, status: 'loading', message: UPLOADING_TEXT, progress: 0 } as PhotoEntry))
  list.push(...added)
  // the caller's list may be a reactive proxy: work on the entries it holds
  const entries = added.map((_, i) => list[list.length - added.length + i])
  for (const entry of entries) {
    // deleted while an earlier picture was going up, or while this one was made smaller: nothing to upload it for
    if (!list.includes(entry))
      continue
    const ready = await pictureForUpload(entry.url)
    if (!list.includes(entry))
      continue
    const address = await send(ready, rules, (percent) => {
      entry.progress = percent
    })
    if (address === null) {
      drop(list, entry)
      continue
    }
    entry.url = address
    entry.status = 'success'
    entry.message = ''
    delete entry.progress
  }
}

/**
 * The upload gate: true while any entry of the slots is not yet on the
 * service: still going up, or answered but not yet taken (the delay before a
 * result is used), or holding an address that is not the service's.
 */
export function anyUploading(...slots: readonly PhotoEntry[][]): boolean {
  return slots.some(list => list.some(entry => entry.status !== 'success' || !isUploaded(entry.url)))
}

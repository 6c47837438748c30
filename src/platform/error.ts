import type { PlatformError } from './types'

/** wraps uni's { errMsg } failure (or any other) into an Error that keeps errMsg */
export function platformError(err: unknown, fallback = 'fail'): PlatformError {
  const errMsg = typeof err === 'string' ? err : ((err as { errMsg?: string } | null)?.errMsg || fallback)
  return Object.assign(new Error(errMsg), { errMsg })
}

/** what a person reads when a call to the network got no answer */
export const TRANSPORT_TEXTS = {
  requestTimeout: '网络请求超时，请稍后重试',
  requestFailed: '网络连接失败，请检查网络后重试',
  uploadTimeout: '上传超时，请稍后重试',
  uploadFailed: '上传失败，请检查网络后重试',
  downloadTimeout: '下载超时，请稍后重试',
  downloadFailed: '下载失败，请检查网络后重试',
  /** the file's address answered, but with an error status */
  downloadRefused: '文件下载失败，请稍后重试',
} as const

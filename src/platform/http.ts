import type { Http, HttpAnswer, PlatformError } from './types'
import { log } from '@/log'
import { platformError, TRANSPORT_TEXTS } from './error'
import { JSON_HEADERS, takeStarted } from './started'

type Transfer = 'request' | 'upload' | 'download'

const TEXTS: Record<Transfer, { timeout: string, failed: string }> = {
  request: { timeout: TRANSPORT_TEXTS.requestTimeout, failed: TRANSPORT_TEXTS.requestFailed },
  upload: { timeout: TRANSPORT_TEXTS.uploadTimeout, failed: TRANSPORT_TEXTS.uploadFailed },
  download: { timeout: TRANSPORT_TEXTS.downloadTimeout, failed: TRANSPORT_TEXTS.downloadFailed },
}

// "request:fail timeout", "socket time out", "ETIMEDOUT", "ERR_TIMED_OUT"
const TIMEOUT = /timed?[\s_]?out|超时/i

/**
 * The failure as a person reads it; uni's own errMsg (English, technical) goes
 * to the log only. The address is logged without its query, which may hold a key.
 */
function failure(transfer: Transfer, url: string, err: unknown, text?: string): PlatformError {
  const raw = (err as { errMsg?: string } | null)?.errMsg || `${transfer}:fail`
  log(`${transfer} got no answer`, { url: url.split('?')[0], errMsg: raw })
  return platformError(text ?? (TIMEOUT.test(raw) ? TEXTS[transfer].timeout : TEXTS[transfer].failed))
}

/**
 * The platform's progress events as whole percents that only go up: a browser
 * reports NaN before it knows the size, and a retried chunk may report less.
 */
export function progressReporter(onProgress: (percent: number) => void): (update: { progress?: number }) => void {
  let last = -1
  return ({ progress }) => {
    if (typeof progress !== 'number' || !Number.isFinite(progress))
      return
    const percent = Math.min(100, Math.max(0, Math.round(progress)))
    if (percent <= last)
      return
    last = percent
    onProgress(percent)
  }
}

function send(url: string, body: object | undefined, headers: Record<string, string>, timeout: number): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    uni.request({
      url,
      method: 'POST',
      data: body,
      header: { ...JSON_HEADERS, ...headers },
      timeout,
      success: res => resolve({ status: res.statusCode, body: res.data }),
      fail: err => reject(failure('request', url, err)),
    })
  })
}

// #ifdef H5
/** the answer of the call the page started, read as uni reads an answer: JSON when it parses, else the text */
function adopted(answer: ReturnType<typeof takeStarted> & object, url: string, body: object | undefined, headers: Record<string, string>, timeout: number): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    let late = false
    const timer = setTimeout(() => {
      late = true
      reject(failure('request', url, { errMsg: 'request:fail timeout' }))
    }, timeout)
    answer.then((got) => {
      if (late)
        return
      clearTimeout(timer)
      if (!got) {
        // the started call got no answer: this one asks itself, and fails as any call does
        send(url, body, headers, timeout).then(resolve, reject)
        return
      }
      let parsed: unknown = got.text
      try {
        parsed = JSON.parse(got.text)
      }
      catch {}
      resolve({ status: got.status, body: parsed })
    })
  })
}
// #endif

export const http: Http = {
  post(url, body, headers, timeout) {
    // #ifdef H5
    const started = takeStarted(typeof window === 'undefined' ? {} : window as unknown as Record<string, unknown>, url, body, headers)
    if (started)
      return adopted(started, url, body, headers, timeout)
    // #endif
    return send(url, body, headers, timeout)
  },
  get(url, timeout) {
    return new Promise((resolve, reject) => {
      uni.request({
        url,
        method: 'GET',
        timeout,
        success: res => resolve({ status: res.statusCode, body: res.data }),
        fail: err => reject(failure('request', url, err)),
      })
    })
  },
  upload(url, filePath, name, formData, timeout, onProgress) {
    return new Promise((resolve, reject) => {
      const task = uni.uploadFile({
        url,
        filePath,
        name,
        formData,
        timeout,
        success: res => resolve({ status: res.statusCode, body: String(res.data ?? '') }),
        fail: err => reject(failure('upload', url, err)),
      })
      if (onProgress)
        task?.onProgressUpdate?.(progressReporter(onProgress))
    })
  },
  download(url, timeout) {
    return new Promise((resolve, reject) => {
      uni.downloadFile({
        url,
        timeout,
        success: (res) => {
          if (res.statusCode >= 200 && res.statusCode < 300)
            resolve({ tempFilePath: res.tempFilePath })
          else
            reject(failure('download', url, { errMsg: `downloadFile:fail status ${res.statusCode}` }, TRANSPORT_TEXTS.downloadRefused))
        },
        fail: err => reject(failure('download', url, err)),
      })
    })
  },
}

import type { Http } from './types'
import { platformError } from './error'

function failure(err: unknown) {
  return platformError(err, 'request:fail')
}

export const http: Http = {
  post(url, body, headers, timeout) {
    return new Promise((resolve, reject) => {
      uni.request({
        url,
        method: 'POST',
        data: body,
        header: { 'content-type': 'application/json', ...headers },
        timeout,
        success: res => resolve({ status: res.statusCode, body: res.data }),
        fail: err => reject(failure(err)),
      })
    })
  },
  get(url, timeout) {
    return new Promise((resolve, reject) => {
      uni.request({
        url,
        method: 'GET',
        timeout,
        success: res => resolve({ status: res.statusCode, body: res.data }),
        fail: err => reject(failure(err)),
      })
    })
  },
  upload(url, filePath, name, formData, timeout) {
    return new Promise((resolve, reject) => {
      uni.uploadFile({
        url,
        filePath,
        name,
        formData,
        timeout,
        success: res => resolve({ status: res.statusCode, body: String(res.data ?? '') }),
        fail: err => reject(failure(err)),
      })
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
            reject(failure({ errMsg: `downloadFile:fail ${res.statusCode}` }))
        },
        fail: err => reject(failure(err)),
      })
    })
  },
}

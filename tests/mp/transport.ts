// Where the mini-program's calls go. The suite's build names a service origin
// and the AMap origin of its own; both are answered by the demo service on
// this machine (it speaks the service's contract and AMap's reverse-geocoding
// path), unless a journey scripted an answer for the path. Without a service
// every call gets an empty answer.
import type { Reply } from './miniProgram'
import type { Answer, Outgoing, Upload } from './wx'
import { Blob } from 'node:buffer'

/** the service origin the suite's build is made with */
export const SERVICE_ORIGIN = 'https://svc.carvelo.test'
/** the map service the build reaches, as a released one does */
export const AMAP_ORIGIN = 'https://restapi.amap.com'

const EMPTY = { code: 200, msg: '', data: null }

export class Transport {
  /** every request sent, in order */
  readonly sent: Outgoing[] = []
  /** the answer each request got, once it came */
  readonly answers = new Map<Outgoing, Answer>()
  private scripted: { path: string | RegExp, reply: Reply }[] = []
  private inFlight = new Set<Promise<unknown>>()
  private uploadGate: Promise<void> = Promise.resolve()

  constructor(private readonly serviceUrl: string | null, private readonly fault: (text: string) => void) {}

  script(path: string | RegExp, reply: Reply): void {
    this.scripted.unshift({ path, reply })
  }

  /** uploads stop halfway until the returned function lets them finish */
  holdUploads(): () => void {
    let release = () => {}
    this.uploadGate = new Promise(done => release = done)
    return () => {
      this.uploadGate = Promise.resolve()
      release()
    }
  }

  busy(): boolean {
    return this.inFlight.size > 0
  }

  async idle(): Promise<void> {
    while (this.inFlight.size > 0)
      await Promise.allSettled([...this.inFlight])
  }

  async request(req: Outgoing): Promise<Answer> {
    this.sent.push(req)
    const answer = await this.answer(req)
    this.answers.set(req, answer)
    return answer
  }

  private async answer(req: Outgoing): Promise<Answer> {
    const local = this.local(req.url)
    if (!local)
      return { errMsg: `url not in domain list: ${req.url}` }
    // a scripted answer may be held back by its journey: the mini-program is not waiting on this machine then
    const scripted = this.scripted.find(({ path }) => typeof path === 'string' ? path === local.pathname : path.test(local.pathname))
    if (scripted) {
      const reply = typeof scripted.reply === 'function' ? await scripted.reply(req) : scripted.reply
      return isAnswer(reply) ? reply : { statusCode: 200, data: structuredClone(reply) }
    }
    if (!this.serviceUrl)
      return { statusCode: 200, data: { ...EMPTY } }
    return this.track(async () => {
      const body = req.method === 'POST' ? (typeof req.data === 'string' ? req.data : JSON.stringify(req.data ?? {})) : undefined
      const res = await fetch(this.serviceUrl + local.pathname + local.search, { method: req.method, headers: req.header, body })
      return { statusCode: res.status, data: parsed(await res.text()), header: Object.fromEntries(res.headers) }
    })
  }

  async upload(req: Upload, progress: (percent: number, sent: number, total: number) => void): Promise<Answer> {
    const local = this.local(req.url)
    if (!local)
      return { errMsg: `url not in domain list: ${req.url}` }
    const total = req.file.bytes.length
    progress(50, Math.floor(total / 2), total)
    await this.uploadGate
    return this.track(async () => {
      const form = new FormData()
      for (const [key, value] of Object.entries(req.formData))
        form.append(key, String(value))
      form.append(req.name, new Blob([req.file.bytes], { type: 'image/png' }) as unknown as globalThis.Blob, req.file.path.split('/').pop())
      if (!this.serviceUrl)
        return { statusCode: 200, data: JSON.stringify(EMPTY) }
      const res = await fetch(this.serviceUrl + local.pathname, { method: 'POST', headers: req.header, body: form })
      progress(100, total, total)
      return { statusCode: res.status, data: await res.text() }
    })
  }

  download(url: string): Promise<Answer> {
    return this.track(async () => {
      const local = this.local(url)
      if (!local || !this.serviceUrl)
        return { errMsg: `url not in domain list: ${url}` }
      const res = await fetch(this.serviceUrl + local.pathname + local.search)
      return { statusCode: res.status, data: new Uint8Array(await res.arrayBuffer()) }
    })
  }

  /** the address on this machine, or null (a fault) for an origin the mini-program may not reach */
  private local(url: string): URL | null {
    const origin = [SERVICE_ORIGIN, AMAP_ORIGIN].find(o => url.startsWith(`${o}/`))
    if (!origin) {
      this.fault(`a call to ${url}, outside the service and map origins`)
      return null
    }
    return new URL(url)
  }

  private track<T>(work: () => Promise<T>): Promise<T> {
    const promise = work()
    this.inFlight.add(promise)
    promise.finally(() => this.inFlight.delete(promise)).catch(() => {})
    return promise
  }
}

function isAnswer(reply: object): reply is Answer {
  return 'statusCode' in reply || 'errMsg' in reply
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  }
  catch {
    return text
  }
}

// HTTP client: JSON requests, file download and multipart form upload.
// An answer of any HTTP status is a success (with its status code and parsed body);
// only a transport failure or a time-out is a failure.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: Method
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = any> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
  timeout?: boolean
}

export interface DownloadResult {
  statusCode: number
  /** An object URL of the downloaded body (revoke it when done). */
  tempFilePath: string
  blob: Blob
}

export interface UploadOptions {
  url: string
  /** The file: a Blob/File, or a URL (object URL or http) that is fetched first. */
  file: Blob | string
  /** Name of the file field of the form. */
  name: string
  fileName?: string
  /** Text fields, sent in this order before the file. */
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  data: string
}

const DEFAULT_TIMEOUT = 60000

function failure(errMsg: string, timeout = false): HttpFailure {
  return timeout ? { errMsg, timeout } : { errMsg }
}

async function withTimeout<T>(ms: number, what: string, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, ms)
  try {
    return await run(ctl.signal)
  } catch (e) {
    if (timedOut) throw failure(`${what}:fail timeout`, true)
    throw failure(`${what}:fail ${(e as Error)?.message ?? String(e)}`)
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(res: Response): Record<string, string> {
  const h: Record<string, string> = {}
  res.headers.forEach((v, k) => (h[k] = v))
  return h
}

/** GET data become a query string (URLSearchParams); undefined values are left out. */
export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const qs = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    qs.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const s = qs.toString()
  if (!s) return url
  return url + (url.includes('?') ? '&' : '?') + s
}

function parseBody(text: string, contentType: string): unknown {
  if (text === '') return ''
  if (contentType.includes('json') || /^\s*[[{"]/.test(text)) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

export function request<T = any>(opts: RequestOptions): Promise<HttpResponse<T>> {
  const method = opts.method ?? 'GET'
  const header: Record<string, string> = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: string | undefined
  if (method === 'GET') {
    url = withQuery(url, opts.data)
  } else if (opts.data !== undefined) {
    body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
  }
  return withTimeout(opts.timeout ?? DEFAULT_TIMEOUT, 'request', async (signal) => {
    const res = await fetch(url, { method, headers: header, body, signal })
    const text = await res.text()
    return {
      statusCode: res.status,
      data: parseBody(text, res.headers.get('content-type') ?? '') as T,
      header: headersOf(res),
    }
  })
}

export function downloadFile(opts: {
  url: string
  header?: Record<string, string>
  timeout?: number
}): Promise<DownloadResult> {
  return withTimeout(opts.timeout ?? DEFAULT_TIMEOUT, 'downloadFile', async (signal) => {
    const res = await fetch(opts.url, { headers: opts.header, signal })
    const blob = await res.blob()
    return { statusCode: res.status, blob, tempFilePath: URL.createObjectURL(blob) }
  })
}

export function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  return withTimeout(opts.timeout ?? DEFAULT_TIMEOUT, 'uploadFile', async (signal) => {
    const file = typeof opts.file === 'string' ? await (await fetch(opts.file, { signal })).blob() : opts.file
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    const fileName = opts.fileName ?? ((file as File).name || 'file')
    form.append(opts.name, file, fileName)
    const res = await fetch(opts.url, { method: 'POST', headers: opts.header, body: form, signal })
    return { statusCode: res.status, data: await res.text() }
  })
}

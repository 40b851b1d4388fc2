// The request wrapper of every REST call: two headers, the answer read as the response envelope, the
// expired login recognised, and transport failures reported to the user. No retries, no queue.
import { config } from '@/config'
import { request as httpRequest, type HttpFailure } from '@/platform/http'
import { showToast } from '@/platform/ui'
import { error, logTag } from '@/platform/log'
import { authorizationOfCall, loginKeysOf, type AuthArea } from './authorization'
import { removeStorageKeys } from './storageKeys'
import { isExpiredLogin, type ApiEnvelope } from './envelope'
import { relaunchAfterExpiredLogin } from './expiredLogin'
import { clearUnreadBadge } from './unreadBadge'

const WHERE = logTag(import.meta.url)

export type RequestMethod = 'post' | 'get'

/** A body or a query object. */
export type RequestData = object

export interface RequestOptions {
  /** Absolute URL. */
  url: string
  method: RequestMethod
  data?: RequestData
  header: { 'content-type': string }
  /** Whose login's token the call carries; default the resident's. */
  area?: AuthArea
}

export const NETWORK_ERROR_TEXT = '网络异常，请稍后再试'

/**
 * Resolves with the answer's body whatever its HTTP status (an envelope, or a body that is not one as it
 * came); rejects with the platform's failure report only when no answer arrived.
 */
export async function request<T = any>(opts: RequestOptions): Promise<ApiEnvelope<T>> {
  const method = opts.method.toUpperCase() as 'POST' | 'GET'
  let body: unknown
  const authorization = authorizationOfCall(opts.area)
  try {
    const res = await httpRequest({
      url: opts.url,
      method,
      data: opts.data,
      header: { 'content-type': opts.header['content-type'], authorization: authorization.header },
      timeout: config.timeouts.request,
    })
    body = res.data
  } catch (e) {
    const failure = e as HttpFailure
    // The headers stay out of the log: they carry the token.
    error(WHERE, JSON.stringify({ url: opts.url, method, errMsg: failure?.errMsg ?? String(e) }))
    showToast({ title: NETWORK_ERROR_TEXT, icon: 'none' })
    throw failure
  }
  if (isExpiredLogin(body)) {
    // The login that made the call is over: forget it, so that the user lands logged out.
    removeStorageKeys(loginKeysOf(authorization.login))
    if (authorization.login === 'resident') clearUnreadBadge()
    relaunchAfterExpiredLogin()
  }
  return body as ApiEnvelope<T>
}

function contentTypeOf(contentType?: string): { 'content-type': string } {
  return { 'content-type': contentType || 'application/json' }
}

/**
 * POST to a path below the API base URL with `data` as the JSON body. Without data the body is "{}", so
 * the request stays valid JSON for what its content type declares.
 */
export function httpPost<T = any>(
  path: string,
  data?: RequestData,
  contentType?: string,
  area?: AuthArea,
): Promise<ApiEnvelope<T>> {
  return request<T>({
    url: config.apiBaseUrl + path,
    method: 'post',
    data: data ?? {},
    header: contentTypeOf(contentType),
    area,
  })
}

/** GET a path below the API base URL with each key of `data` as a query parameter. */
export function httpGet<T = any>(
  path: string,
  data?: RequestData,
  contentType?: string,
  area?: AuthArea,
): Promise<ApiEnvelope<T>> {
  return request<T>({ url: config.apiBaseUrl + path, method: 'get', data, header: contentTypeOf(contentType), area })
}

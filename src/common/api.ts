// The operations of the endpoint table as the app calls them: `api.<name>(data)`, typed by the operation's
// contract. Screens call these by name and never build URLs themselves.
import { endpoints, type ApiContracts, type ApiEnvelope, type ApiName, type Contract, type Verb } from '@/contract'
import type { AuthArea } from './authorization'
import { httpGet, httpPost, type RequestData } from './request'

export { endpoints }
export type { ApiName, Contract } from '@/contract'

type TypedOperation<C extends Contract<unknown, unknown>> = undefined extends C['request']
  ? (data?: C['request']) => Promise<ApiEnvelope<C['response']>>
  : (data: C['request']) => Promise<ApiEnvelope<C['response']>>

export type ApiOperation<N extends ApiName> = TypedOperation<ApiContracts[N]>

export type Api = { [N in ApiName]: ApiOperation<N> }

/** The lift trade's operations (`lift*`, `dept*`) belong to the staff login; all others to the resident's. */
export function authAreaOf(name: string): AuthArea {
  return /^(lift|dept)/.test(name) ? 'staff' : 'resident'
}

function operation(verb: Verb, path: string, area: AuthArea) {
  return (data?: RequestData) =>
    verb === 'post' ? httpPost(path, data, undefined, area) : httpGet(path, data, undefined, area)
}

export const api = Object.fromEntries(
  Object.entries(endpoints).map(([name, [verb, path]]) => [name, operation(verb, path, authAreaOf(name))]),
) as unknown as Api

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The endpoint table, made global at app creation. */
    $api: Api
  }
}

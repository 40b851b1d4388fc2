// The one way to name a screen: `screenUrl(route, query)`, over the routes of the page table. The page
// table (src/pages.ts) fills `RouteRegistry` in, so a route that is not in the table, or a query key that
// its page does not take, does not type-check here, below the table, without this layer importing it.

/**
 * Filled in by the page table: `interface RouteRegistry { route: Route; query: { [route]: key } }`, the
 * routes and, for each, the union of the query keys its page takes (`never`: none).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}

/** A route of the page table, without the leading "/". */
export type Route = RouteRegistry extends { route: infer R extends string } ? R : string

type QueryValue = string | number | bigint | boolean | null | undefined
type QueryKeys = RouteRegistry extends { query: infer Q } ? Q : Record<string, string>

/** The query keys that the page of `R` takes. */
export type QueryKeyOf<R extends Route> = R extends keyof QueryKeys ? QueryKeys[R] & string : string

/** A query of the page of `R`: only its keys, each optional (a page that takes none takes an empty query). */
export type ScreenQuery<R extends Route = Route> = [QueryKeyOf<R>] extends [never]
  ? Record<string, never>
  : { [K in QueryKeyOf<R>]?: QueryValue }

/** "/<route>", then the query's set values, each encoded, in the given order. */
export function screenUrl<R extends Route>(route: R, query: ScreenQuery<R> = {} as ScreenQuery<R>): string {
  const pairs = Object.entries(query as Record<string, QueryValue>)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return '/' + route + (pairs.length ? '?' + pairs.join('&') : '')
}

/** Whether a page of the stack (its route, with or without "/", without a query) shows `route`. */
export function isScreen(pageRoute: string, route: Route): boolean {
  return '/' + pageRoute.replace(/^\//, '') === screenUrl(route)
}

export const HOME_TAB_URL = screenUrl('pages/app/index')

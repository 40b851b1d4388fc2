// The one way to name a screen: `screenUrl(route, query)`, over the routes of the page table. The page
// table (src/pages.ts) fills `RouteRegistry` in, so a route that is not in the table does not type-check
// here, below the table, without this layer importing it.

/** Filled in by the page table: `interface RouteRegistry { route: Route }`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}

/** A route of the page table, without the leading "/". */
export type Route = RouteRegistry extends { route: infer R extends string } ? R : string

export type ScreenQuery = Record<string, string | number | bigint | boolean | null | undefined>

/** "/<route>", then the query's set values, each encoded, in the given order. */
export function screenUrl(route: Route, query: ScreenQuery = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return '/' + route + (pairs.length ? '?' + pairs.join('&') : '')
}

/** Whether a page of the stack (its route, with or without "/", without a query) shows `route`. */
export function isScreen(pageRoute: string, route: Route): boolean {
  return '/' + pageRoute.replace(/^\//, '') === screenUrl(route)
}

export const HOME_TAB_URL = screenUrl('pages/app/index')

// Screen addresses: "/" + route, then "?" and key=value pairs joined by "&". Values stay as the opener
// wrote them (still URI-encoded); a screen decodes what it needs itself.
import type { PageQuery } from './types'

export interface ScreenAddress {
  route: string
  query: PageQuery
}

/** Splits a query text into its pairs without decoding; a key without "=" has the value "". */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    if (eq < 0) query[pair] = ''
    else query[pair.slice(0, eq)] = pair.slice(eq + 1)
  }
  return query
}

/**
 * Resolves `url` to a route and its query. An absolute address starts with "/"; any other is relative to
 * the folder of `fromRoute` ("search", "./search", "../record/record").
 */
export function parseScreenUrl(url: string, fromRoute = ''): ScreenAddress {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1))
  const base = path.startsWith('/') ? [] : fromRoute.split('/').slice(0, -1)
  const parts = [...base]
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return { route: parts.join('/'), query }
}

/** The address of a screen as it is written in the URL hash. */
export function formatScreenUrl(route: string, query: PageQuery): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${v}`)
  return '/' + route + (pairs.length ? '?' + pairs.join('&') : '')
}

/** Decodes a query value, falling back to the raw text when it is not valid URI encoding (a stray "%"). */
export function decodeQueryValue(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

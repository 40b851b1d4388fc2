// The operations of the endpoint table as the stand-in serves them: each registered under its verb and path
// by name, its body read once here (the query of a GET, the JSON body of a POST), and its answer typed by the
// operation's contract.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { endpoints, type ApiName, type RequestOf, type ResponseOf } from '../../src/contract/index.ts'
import { bodyOf, type Done, type Refusal } from './envelope.ts'

/** These take one friend payload or a list of them: their body is handed on as it came, for the route to read. */
const LIST_BODIED = ['blockAddApi', 'friendDelApi', 'blockDelApi'] as const satisfies readonly ApiName[]
type ListBodied = (typeof LIST_BODIED)[number]
const isListBodied = (name: ApiName): name is ListBodied => (LIST_BODIED as readonly ApiName[]).includes(name)

type KeysOf<T> = T extends object ? keyof T & string : never
/**
 * A body as it arrives: the keys that the operation's contract names (of any of its shapes), each value
 * unchecked until the route's readers (`int`, `text`, …) check it.
 */
export type Incoming<N extends ApiName> = [N] extends [ListBodied]
  ? unknown
  : { readonly [K in KeysOf<NonNullable<RequestOf<N>>>]?: unknown }

export interface Call<N extends ApiName> {
  body: Incoming<N>
  req: FastifyRequest
  reply: FastifyReply
}

/** What an operation answers: its contract's `data`, or a refusal. */
export type Answer<N extends ApiName> = Done<ResponseOf<N>> | Refusal
export type Handler<N extends ApiName> = (call: Call<N>) => Answer<N> | Promise<Answer<N>>

function read(name: ApiName, req: FastifyRequest): unknown {
  const raw = endpoints[name][0] === 'get' ? req.query : req.body
  return isListBodied(name) ? raw : bodyOf(raw)
}

/**
 * Serves operations of the endpoint table with one handler. Several names share a handler only where they
 * share a verb and a path (the logins); each path is registered once.
 */
export function serve<N extends ApiName>(
  app: FastifyInstance,
  names: N | readonly N[],
  handler: NoInfer<Handler<N>>,
): void {
  const list: readonly N[] = typeof names === 'string' ? [names] : names
  const [verb, path] = endpoints[list[0]]
  if (list.some((n) => endpoints[n][0] !== verb || endpoints[n][1] !== path))
    throw new Error(`${list.join(', ')} do not share one verb and path`)
  app[verb](path, async (req, reply) => handler({ body: read(list[0], req) as Incoming<N>, req, reply }))
}

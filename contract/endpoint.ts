import { z } from 'zod'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The client's request operation that sends the request; it decides the headers. */
export type Via = 'send' | 'login' | 'boot' | 'sendImg'

/** `api`: the marketplace server, replies in the envelope. `image`: the image server, bare replies. */
export type Server = 'api' | 'image'

/** Nothing may be sent here: unknown fields are refused. */
export const noFields = z.strictObject({})
/** Bodies of requests that carry no fields: an empty record, or nothing at all. */
export const emptyBody = noFields.optional()
/** Replies whose `data` the client does not read. */
export const noData = z.undefined()

export interface Endpoint<
  M extends Method = Method,
  P extends string = string,
  Params extends z.ZodType = z.ZodType,
  Query extends z.ZodType = z.ZodType,
  Body extends z.ZodType = z.ZodType,
  Reply extends z.ZodType = z.ZodType,
  V extends Via | readonly Via[] = Via | readonly Via[],
> {
  method: M
  /** The path below the server's base address; variable parts are written `{name}`. */
  path: P
  /** Two operations for a request that a screen sends signed out and another signed in. */
  via: V
  server: Server
  params: Params
  query: Query
  body: Body
  /** The envelope's `data` (the bare reply for the image server). */
  reply: Reply
}

interface EndpointSpec<M, P, Params, Query, Body, Reply, V> {
  method: M
  path: P
  via: V
  server?: Server
  params?: Params
  query?: Query
  body?: Body
  reply?: Reply
}

export function endpoint<
  const M extends Method,
  const P extends string,
  const V extends Via | readonly Via[],
  Params extends z.ZodType = typeof noFields,
  Query extends z.ZodType = typeof noFields,
  Body extends z.ZodType = typeof emptyBody,
  Reply extends z.ZodType = typeof noData,
>(
  spec: EndpointSpec<M, P, Params, Query, Body, Reply, V>,
): Endpoint<M, P, NoInfer<Params>, NoInfer<Query>, NoInfer<Body>, NoInfer<Reply>, V> {
  return {
    method: spec.method,
    path: spec.path,
    via: spec.via,
    server: spec.server ?? 'api',
    params: (spec.params ?? noFields) as Params,
    query: (spec.query ?? noFields) as Query,
    body: (spec.body ?? emptyBody) as Body,
    reply: (spec.reply ?? noData) as Reply,
  }
}

export type EndpointTable<E extends readonly Endpoint[]> = {
  [X in E[number] as `${X['method']} ${X['path']}`]: X
}

/** Keys every endpoint by "METHOD /path"; a second entry for the same request is a mistake. */
export function endpointTable<const E extends readonly Endpoint[]>(list: E): EndpointTable<E> {
  const table: Record<string, Endpoint> = {}
  for (const entry of list) {
    const key = `${entry.method} ${entry.path}`
    if (key in table) throw new Error(`endpoint declared twice: ${key}`)
    table[key] = entry
  }
  return table as EndpointTable<E>
}

/** Names of the `{name}` parts of a path, in order. */
export function pathParams(path: string): string[] {
  return [...path.matchAll(/\{(\w+)\}/g)].map((match) => match[1] as string)
}

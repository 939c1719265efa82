import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify'
import { z } from 'zod'
import type { Envelope } from '../contract/envelope'
import { emptyBody, noFields, type Method, type Via } from '../contract/endpoint'
import type { User } from './accounts'
import { requireNonce, requireUser, signedInUser } from './guards'
import { replyCompression } from './compression'
import { refusal } from './replies'

/** A contract endpoint, or a sandbox-only route shaped like one. */
export interface RouteSpec {
  method: Method
  path: string
  via?: Via | readonly Via[]
  params?: z.ZodType
  query?: z.ZodType
  body?: z.ZodType
  reply?: z.ZodType
}

/**
 * A part without a schema gets the default type, and a declared one the schema's output type,
 * after any transforms.
 */
type Parsed<S extends RouteSpec, K extends 'params' | 'query' | 'body', Default> = S[K] extends z.ZodType
  ? z.output<S[K]>
  : Default

export interface RouteInput<S extends RouteSpec> {
  params: Parsed<S, 'params', Record<string, never>>
  query: Parsed<S, 'query', Record<string, never>>
  body: Parsed<S, 'body', undefined>
  request: FastifyRequest
}

/**
 * Intersecting with unknown changes nothing, so unsigned routes have no user in their input type.
 */
type SignedIn<Signed extends boolean> = Signed extends true ? { user: User } : unknown
type ReplyOf<S extends RouteSpec> = S['reply'] extends z.ZodType ? z.output<S['reply']> : unknown

export interface RouteOptions<Signed extends boolean> {
  /** Refuses requests without a valid session (HTTP 401) and hands the user to the handler. */
  signedIn?: Signed
}

const chinese = z.locales.zhCN()

function describeIssue(issue: z.core.$ZodIssue): string {
  const where = issue.path.length > 0 ? `（${issue.path.join('.')}）` : ''
  return `请求有误${where}：${issue.message}`
}

/**
 * Registers one route of the contract: the nonce check of requests sent with `send`, the
 * session check when asked, then the request's params, query and body against its schemas.
 */
export function defineRoute<S extends RouteSpec, Signed extends boolean = false>(
  app: FastifyInstance,
  spec: S,
  options: RouteOptions<Signed>,
  handler: (input: RouteInput<S> & SignedIn<Signed>) => Envelope<ReplyOf<S>> | Promise<Envelope<ReplyOf<S>>>,
): void {
  const onRequest: onRequestHookHandler[] = []
  if (spec.via === 'send') onRequest.push(requireNonce)
  if (options.signedIn) onRequest.push(requireUser)
  const parts = [
    ['params', spec.params ?? noFields],
    ['query', spec.query ?? noFields],
    ['body', spec.body ?? emptyBody],
  ] as const

  app.route({
    method: spec.method,
    url: spec.path.replace(/\{(\w+)\}/g, ':$1'),
    onRequest,
    compress: replyCompression,
    handler: async (request, reply) => {
      const input: Record<string, unknown> = { request }
      for (const [part, schema] of parts) {
        const result = schema.safeParse(request[part], { error: chinese.localeError })
        if (!result.success) return reply.code(400).send(refusal(describeIssue(result.error.issues[0]!), 400))
        input[part] = result.data
      }
      if (options.signedIn) input.user = signedInUser(request)
      return handler(input as RouteInput<S> & SignedIn<Signed>)
    },
  })
}

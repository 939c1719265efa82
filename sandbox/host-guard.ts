// The sandbox listens on loopback, but a web page can point a name of its own at 127.0.0.1 and
// reach it from the browser. Requests that name another host, or come from another site's page,
// are refused before any route runs, so no such page can mint sessions or read codes.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { refusal } from './replies'

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]'])

export const hostGuardMessages = {
  foreignHost: '只接受本机地址的请求',
  foreignOrigin: '不接受其他网站页面的请求',
} as const

/** The port the sandbox listens on; undefined while it does not (requests injected by tests). */
function listeningPort(app: FastifyInstance): number | undefined {
  const address = app.server.address()
  return address && typeof address === 'object' ? address.port : undefined
}

function isLoopback(host: string, defaultPort: number, port: number | undefined): boolean {
  let url: URL
  try {
    url = new URL(`http://${host}`)
  } catch {
    return false
  }
  return LOOPBACK_NAMES.has(url.hostname) && (port === undefined || Number(url.port || defaultPort) === port)
}

function originIsLoopback(origin: string, port: number | undefined): boolean {
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    return false
  }
  return url.protocol === 'http:' && isLoopback(url.host, 80, port)
}

/** Refuses requests under the given prefixes unless they name a loopback host and no foreign page sent them. */
export function loopbackOnly(app: FastifyInstance, prefixes: readonly string[]): void {
  const guarded = (request: FastifyRequest) => prefixes.some((prefix) => request.url === prefix || request.url.startsWith(`${prefix}/`))
  app.addHook('onRequest', async (request, reply) => {
    if (!guarded(request)) return
    const port = listeningPort(app)
    if (!isLoopback(request.headers.host ?? '', 80, port)) return reply.code(421).send(refusal(hostGuardMessages.foreignHost, 421))
    const origin = request.headers.origin
    if (origin !== undefined && !originIsLoopback(origin, port)) return reply.code(403).send(refusal(hostGuardMessages.foreignOrigin, 403))
  })
}

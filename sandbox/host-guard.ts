// The sandbox listens on loopback, but a web page can point a name of its own at 127.0.0.1 and
// reach it from the browser. Requests that name another host, or come from another site's page,
// are refused before any route runs, so no such page can mint sessions or read codes. The rule
// holds for every path: a decision by the path's spelling would differ from the router's, which
// decodes and resolves what it matches.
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

function isLoopbackUrl(url: URL, port: number | undefined): boolean {
  return (
    url.protocol === 'http:' &&
    LOOPBACK_NAMES.has(url.hostname) &&
    (port === undefined || Number(url.port || 80) === port)
  )
}

function parsed(address: string): URL | undefined {
  try {
    return new URL(address)
  } catch {
    return undefined
  }
}

/** Whether an address (a Host as `http://host`, or an Origin) names this machine on this port. */
export const isLoopback = (address: string, port: number | undefined) => {
  const url = parsed(address)
  return url !== undefined && isLoopbackUrl(url, port)
}

/** The hosts a request names: its Host header, and the authority of an absolute-form target. */
function namedHosts(request: FastifyRequest): string[] {
  const hosts = [`http://${request.headers.host ?? ''}`]
  if (!request.raw.url?.startsWith('/')) hosts.push(request.raw.url ?? '')
  return hosts
}

/** Refuses every request unless it names a loopback host and no foreign page sent it. */
export function loopbackOnly(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const port = listeningPort(app)
    if (!namedHosts(request).every((host) => isLoopback(host, port)))
      return reply.code(421).send(refusal(hostGuardMessages.foreignHost, 421))
    const origin = request.headers.origin
    if (origin !== undefined && !isLoopback(origin, port))
      return reply.code(403).send(refusal(hostGuardMessages.foreignOrigin, 403))
  })
}

/*
 * Turns thrown errors and unmatched routes into refusal replies: an unavailable database is
 * recognised first, then client errors by their status, and the rest becomes a 500.
 */
import type { FastifyError, FastifyInstance } from 'fastify'
import { unavailableCode } from './db/availability'
import { messages, refusal } from './replies'

const clientErrorMessages: Record<number, string> = {
  400: messages.badRequest,
  404: messages.notFound,
  405: messages.methodNotAllowed,
  413: messages.tooLarge,
  415: messages.unsupportedMedia,
  429: messages.tooMany,
}

/** Every failure leaves as an envelope; what went wrong inside stays in the server's log. */
export function answerFailuresAsEnvelopes(app: FastifyInstance, databaseUnavailable: (code: string) => void): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const unavailable = unavailableCode(error)
    if (unavailable) {
      databaseUnavailable(unavailable)
      return reply.code(503).send(refusal(messages.internal, 503))
    }
    // An error that carries no status, such as a plain exception, counts as 500.
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      // A status without its own text keeps its number: 422 goes out as 422 with the bad-request
      // message.
      return reply.code(status).send(refusal(clientErrorMessages[status] ?? messages.badRequest, status))
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(refusal(messages.internal, 500))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal(messages.notFound, 404)))
}

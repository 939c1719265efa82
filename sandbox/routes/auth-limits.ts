import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import { messages, refusal } from '../replies'

const minuteMs = 60_000

/** Requests per client address: every sign-in request, and SMS codes asked for in particular. */
export const addressLimits = {
  requests: { max: 60, timeWindow: minuteMs },
  smsCodes: { max: 20, timeWindow: 60 * minuteMs },
} as const

/**
 * Counts the scope's requests per client address and refuses those over the limit with an
 * envelope (HTTP 200), which the client shows; a bare 429 would reach the driver as silence.
 */
export async function limitPerAddress(
  scope: FastifyInstance,
  limit: { max: number; timeWindow: number },
): Promise<void> {
  if (!scope.hasDecorator('createRateLimit')) await scope.register(rateLimit, { global: false })
  const count = scope.createRateLimit(limit)
  scope.addHook('onRequest', async (request, reply) => {
    const result = await count(request)
    if (!result.isAllowed && result.isExceeded) return reply.send(refusal(messages.tooMany))
  })
}

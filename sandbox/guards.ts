import type { FastifyReply, FastifyRequest } from 'fastify'
import { userForToken, type User } from './accounts'
import { isKnownNonce } from './nonces'
import { messages, refusal } from './replies'

const signedInUsers = new WeakMap<FastifyRequest, User>()

function headerText(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** Requests of a started client carry the nonce of its version check. */
export async function requireNonce(request: FastifyRequest, reply: FastifyReply) {
  if (!isKnownNonce(request.server.sandbox, headerText(request.headers.nonce))) {
    return reply.code(402).send(refusal(messages.nonceRequired, 402))
  }
}

/** The bearer token the request carries, if any. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(headerText(request.headers.authorization))?.[1]
}

/** Requests that act for a driver carry the bearer token of an unexpired session. */
export async function requireUser(request: FastifyRequest, reply: FastifyReply) {
  const token = bearerToken(request)
  if (token === undefined) return reply.code(401).send(refusal(messages.signInRequired, 401))
  const user = userForToken(request.server.sandbox, token)
  if (!user) return reply.code(401).send(refusal(messages.sessionInvalid, 401))
  signedInUsers.set(request, user)
}

/** The user that `requireUser` let through. */
export function signedInUser(request: FastifyRequest): User {
  const user = signedInUsers.get(request)
  if (!user) throw new Error('route reads the user without requiring one')
  return user
}

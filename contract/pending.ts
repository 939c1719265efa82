import { z } from 'zod'
import { endpoint, endpointTable } from './endpoint'
import { idText, openRecord, pageQuery } from './fields'

const pageRequest = z.looseObject(pageQuery)

/**
 * Requests declared with the fields known so far; their schemas accept more than they
 * will. The work that builds each one tightens it and moves it to the settled table.
 */
export const pendingEndpoints = endpointTable([
  endpoint({ method: 'GET', path: '/trailerOrder', via: 'send', query: pageRequest, reply: openRecord }),
  endpoint({
    method: 'GET',
    path: '/trailerOrder/schedule',
    via: 'send',
    query: z.looseObject({ order: idText }),
    reply: z.array(openRecord),
  }),
])

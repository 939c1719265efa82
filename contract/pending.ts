import { z } from 'zod'
import { endpoint, endpointTable } from './endpoint'
import { idText, numberText, openRecord, pageQuery } from './fields'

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
  endpoint({
    method: 'GET',
    path: '/trailerOrder/payInfo',
    via: 'send',
    query: z.looseObject({ orderId: idText, price: numberText(z.number()), trailerId: idText }),
    reply: openRecord,
  }),
  endpoint({ method: 'PUT', path: '/trailerOrder/noPay', via: 'send', body: openRecord }),
  endpoint({ method: 'PUT', path: '/trailerOrder/balancePay', via: 'send', body: openRecord }),
  endpoint({ method: 'GET', path: '/payments/data', via: 'send', query: openRecord, reply: z.unknown() }),
  endpoint({ method: 'PUT', path: '/trailers/payments/free', via: 'send', body: openRecord }),
])

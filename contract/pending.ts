import { endpointTable } from './endpoint'

/**
 * Requests declared with the fields known so far; their schemas accept more than they
 * will. The work that builds each one tightens it and moves it to the settled table.
 */
export const pendingEndpoints = endpointTable([])

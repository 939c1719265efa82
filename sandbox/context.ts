import type { Db } from './db/database'
import type { SandboxSettings } from './settings'

/** What every route of one sandbox shares. */
export interface SandboxContext {
  db: Db
  settings: SandboxSettings
  /** Milliseconds since the epoch; tests pass their own clock. */
  now: () => number
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext
  }
}

import { newSecret } from './secrets'

/** What a sandbox run may change without touching its database. */
export interface SandboxSettings {
  /** How long a session token stays valid after sign-in. */
  sessionLifetimeDays: number
  /** Signs the simulated payment channels' orders; only the sandbox holds it, never the client. */
  channelSecret: string
}

export const defaultSettings: SandboxSettings = {
  sessionLifetimeDays: 30,
  // A fresh one per run unless the environment fixes it: channel orders die with the run.
  channelSecret: process.env.SANDBOX_CHANNEL_SECRET || newSecret(),
}

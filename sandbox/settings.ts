import { configs } from '../src/core/config'
import { newSecret } from './secrets'

/** What a sandbox run may change without touching its database. */
export interface SandboxSettings {
  /** How long a session token stays valid after sign-in. */
  sessionLifetimeDays: number
  /** A session unused for this long has ended. */
  sessionIdleDays: number
  /** Live sessions one account may hold; a new sign-in ends the oldest beyond it. */
  sessionsPerAccount: number
  /** A nonce unused for this long has expired: the client runs its start-up again. */
  nonceIdleHours: number
  /** What a referrer earns when a driver he brought in is approved, fen. */
  referralRewardFen: number
  /** Signs the addresses of private pictures; only the sandbox holds it. */
  imageSecret: string
  /** Signs the simulated payment channels' orders; only the sandbox holds it, never the client. */
  channelSecret: string
  /** Whether a new marketplace waives payments ("免支付"); `POST /dev/settings` changes it later. */
  freePayments: boolean
}

export const defaultSettings: SandboxSettings = {
  sessionLifetimeDays: 30,
  sessionIdleDays: 7,
  sessionsPerAccount: 5,
  nonceIdleHours: 24,
  referralRewardFen: 5000,
  // The sandbox serves the sandbox build: a waiver that build offers can be taken.
  freePayments: configs.sandbox.free,
  // A fresh one per run unless the environment fixes it: channel orders die with the run.
  channelSecret: process.env.SANDBOX_CHANNEL_SECRET || newSecret(),
  // Signed picture addresses die with the run too; screens load them afresh.
  imageSecret: process.env.SANDBOX_IMAGE_SECRET || newSecret(),
}

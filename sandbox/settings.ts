/** What a sandbox run may change without touching its database. */
export interface SandboxSettings {
  /** How long a session token stays valid after sign-in. */
  sessionLifetimeDays: number
  /** The GPS device fee an identification asks for, yuan. */
  deviceFeeYuan: number
  /** What a referrer earns when a driver he brought in is approved, fen. */
  referralRewardFen: number
}

export const defaultSettings: SandboxSettings = {
  sessionLifetimeDays: 30,
  deviceFeeYuan: 1000,
  referralRewardFen: 5000,
}

/** What a sandbox run may change without touching its database. */
export interface SandboxSettings {
  /** How long a session token stays valid after sign-in. */
  sessionLifetimeDays: number
}

export const defaultSettings: SandboxSettings = {
  sessionLifetimeDays: 30,
}

import { z } from 'zod'
import { validateStatus } from './fields'

/** Query of the start-up version check. */
export const versionCheckQuery = z.strictObject({
  buildNo: z.string().regex(/^\d{1,12}$/),
  machineCode: z.string().max(200),
  machineSystem: z.enum(['ANDROID', 'APPLE']),
  systemVersion: z.string().max(100),
})

/** The reply of the version check; `nonce` goes back in every later "Nonce" header. */
export const versionRecord = z.object({
  nonce: z.string(),
  needUpdate: z.boolean(),
  version: z.object({
    updateMode: z.string(),
    updateContent: z.string(),
    updateUrl: z.string(),
  }),
  versionNo: z.string(),
  bootImage: z.string(),
  isWeChatLogin: z.boolean(),
})

/** The signed-in driver's own record. */
export const userInformation = z.object({
  validateStatus,
  name: z.string(),
  phone: z.string(),
  photo: z.string(),
  trailerId: z.union([z.number(), z.string()]),
  isReferee: z.boolean(),
})

/** The `data` of a successful sign-in, stored whole by the client. */
export const accountRecord = z.object({
  token: z.string(),
  name: z.string().optional(),
  phone: z.string().optional(),
})

export type VersionCheckQuery = z.output<typeof versionCheckQuery>
export type VersionRecord = z.output<typeof versionRecord>
export type UserInformation = z.output<typeof userInformation>
export type AccountRecord = z.output<typeof accountRecord>
export type ValidateStatus = z.output<typeof validateStatus>

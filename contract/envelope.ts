import { z } from 'zod'

/** Every reply of the marketplace server: `code` 0 is success, otherwise `message` says why. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data?: T
}

export const envelopeSchema = z.object({
  code: z.number(),
  message: z.string(),
  data: z.unknown().optional(),
})

import type { DecodedSize, DrawPlan, EncodedPhoto } from '../../types'

/** Messages to the codec worker: a picture is measured, then drawn and encoded, or dropped. */
export type ToWorker =
  | { id: number; kind: 'measure'; source: Blob }
  | { id: number; kind: 'encode'; plan: DrawPlan; quality: number }
  | { id: number; kind: 'drop' }

/** `unsupported`: this browser's workers cannot do the work; the main thread takes over. */
export type FromWorker =
  | ({ id: number; kind: 'measured' } & DecodedSize)
  | ({ id: number; kind: 'encoded' } & EncodedPhoto)
  | { id: number; kind: 'failed'; unsupported: boolean }

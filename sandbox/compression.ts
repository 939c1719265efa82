import { constants as zlib } from 'node:zlib'

const encodings: ('br' | 'gzip')[] = ['br', 'gzip']
const brotli = (quality: number) => ({ params: { [zlib.BROTLI_PARAM_QUALITY]: quality } })

/** Scripts, styles and the basemap: a middling Brotli level, since nothing is compressed ahead of time. */
export const fileCompression = { encodings, brotliOptions: brotli(6) }

/** API replies are small and made anew for each request: level 4 answers about 1.4× as many as 6 for a few more bytes. */
export const replyCompression = { encodings, brotliOptions: brotli(4) }

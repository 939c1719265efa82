import { resolve } from 'node:path'

/** The project's test photos (see the README beside them); tests run from the repository's root. */
export const PHOTO_FIXTURES = resolve(process.cwd(), 'test/fixtures/photos')

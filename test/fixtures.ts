import { fileURLToPath } from 'node:url'

/** The project's test photos (see the README beside them), in `shared/` beside the checkout. */
export const PHOTO_FIXTURES = fileURLToPath(new URL('../../shared/fixtures/photos', import.meta.url))

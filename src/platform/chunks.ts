/** Chunks whose import failed once; for those that loaded since, the fresh address that did. */
const failed = new Map<string, string | undefined>()
let retries = 0

/** The chunk a failed import names (Chromium and Firefox name it; Safari does not). */
const failedChunk = (error: unknown): string | undefined => /https?:\/\/[^\s?#]+\.js/.exec(String(error))?.[0]

/**
 * Imports a chunk through `load` (a static `import()`, so the build knows it). Browsers that keep
 * a failed import for the page's life (many Android WebViews) fail on that address again without
 * asking the network, so a chunk that fails again is imported under a fresh address, which later
 * imports reuse. Its styles were loaded by the attempt before, which fetches them ahead of the code.
 */
export async function importChunk<M>(
  load: () => Promise<M>,
  importAddress = (address: string) => import(/* @vite-ignore */ address),
): Promise<M> {
  try {
    return await load()
  } catch (error) {
    const chunk = failedChunk(error)
    if (!chunk || !failed.has(chunk)) {
      if (chunk) failed.set(chunk, undefined)
      throw error
    }
    const fresh = failed.get(chunk) ?? `${chunk}?retry=${++retries}`
    const module = (await importAddress(fresh)) as M
    failed.set(chunk, fresh)
    return module
  }
}

/** A value made on first use, and what it is once made. */
export interface Lazy<T> {
  (): Promise<T>
  /** Undefined until the first use has finished making it. */
  readonly current: T | undefined
}

/**
 * Makes the value once, on the first call; calls while it is being made share that making, and
 * one that failed is tried again on the next call instead of staying failed.
 */
export function onFirstUse<T>(make: () => Promise<T>): Lazy<T> {
  let making: Promise<T> | undefined
  let made: T | undefined
  const use = () =>
    (making ??= make().then(
      (value) => (made = value),
      (error: unknown) => {
        making = undefined
        throw error
      },
    ))
  return Object.defineProperty(use, 'current', { get: () => made }) as Lazy<T>
}

/** A module's chunk imported on first use (see `importChunk`), and the value made from it. */
export const onFirstImport = <M, T>(load: () => Promise<M>, make: (module: M) => T | Promise<T>): Lazy<T> =>
  onFirstUse(async () => make(await importChunk(load)))

import { accessSync, constants, existsSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildSandbox } from './app'
import { portFrom, tileSystemFrom } from './environment'

/**
 * Relative paths resolve from here, so the working directory at start does not matter.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')

const port = portFrom(process.env.PORT, 8080)
const tiles = tileSystemFrom(process.env.SANDBOX_TILES)
const dbFile = resolve(repoRoot, process.env.SANDBOX_DB || '.sandbox/marketplace.db')
const imagesDir = resolve(repoRoot, process.env.SANDBOX_IMAGES || join(dirname(dbFile), 'images'))
const clientDir = resolve(repoRoot, process.env.SANDBOX_CLIENT_DIR || 'dist')
const clientBuilt = existsSync(resolve(clientDir, 'index.html'))
mkdirSync(dirname(dbFile), { recursive: true })

/** Whether this process may write the file, or create it when absent. */
function writable(file: string): boolean {
  try {
    accessSync(file, constants.W_OK)
    return true
  } catch {
    // A missing file counts as writable, so that a first start can create it.
    return !existsSync(file)
  }
}

const app = await buildSandbox({
  dbFile,
  // A database it may read but not write (the file or its folder, as on a read-only file system)
  // is opened read-only: the sandbox then answers reads and refuses writes as busy.
  readonlyDatabase: !writable(dbFile) || !writable(dirname(dbFile)),
  devRoutes: process.env.SANDBOX_MODE !== 'plain',
  imagesDir,
  clientDir: clientBuilt ? clientDir : undefined,
  ...(tiles ? { tiles } : {}),
  logger: true,
}).catch((error: unknown) => {
  // One clear line instead of a stack: the operator fixes the file and starts again.
  console.error(
    `Sandbox marketplace: cannot open the database ${dbFile}: ${error instanceof Error ? error.message : String(error)}`,
  )
  process.exit(1)
})
if (!clientBuilt) app.log.warn(`${clientDir} holds no built client; run \`npm run build\` to serve it`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Each handler runs once; repeating the same signal ends a process whose close hangs.
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}

const address = await app.listen({ host: '127.0.0.1', port })
console.log(`Sandbox marketplace: ${address}/ (database ${dbFile})`)

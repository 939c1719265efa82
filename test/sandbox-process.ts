// A fresh, seeded sandbox marketplace on a free loopback port with a database of its own.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const START_TIMEOUT_MS = 60_000

export interface Sandbox {
  /** The base address, ending in "/". */
  url: string
  dbFile: string
  /** The exit code once the sandbox's process has ended, stopped or not (null: by a signal). */
  exited: Promise<number | null>
  stop(): Promise<void>
}

export interface SandboxOptions {
  /** The built client to serve at "/". */
  clientDir?: string
  /**
   * An existing database file; null: the sandbox's own choice (SANDBOX_DB or the developer's
   * `.sandbox/marketplace.db`); by default a fresh one, migrated and seeded on start.
   */
  dbFile?: string | null
  /** Passes the sandbox's console on (SMS codes, the request log). */
  echo?: boolean
  env?: Record<string, string>
  /** Runs the server as another user (a root test process cannot otherwise meet a folder it may not write). */
  user?: { uid: number; gid: number }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port')),
      )
    })
  })
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const folder = mkdtempSync(join(tmpdir(), 'sandbox-'))
  const dbFile = options.dbFile === undefined ? join(folder, 'marketplace.db') : options.dbFile
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      ...(dbFile === null ? {} : { SANDBOX_DB: dbFile }),
      ...(options.clientDir ? { SANDBOX_CLIENT_DIR: options.clientDir } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...options.user,
  })
  let errors = ''
  child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)))
  if (options.echo) {
    child.stdout.pipe(process.stdout)
    child.stderr.pipe(process.stderr)
  }
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve))
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM')
    await exited
    rmSync(folder, { recursive: true, force: true })
  }
  try {
    const started = await new Promise<{ url: string; dbFile: string }>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the sandbox did not start within ${START_TIMEOUT_MS / 1000} s`)),
        START_TIMEOUT_MS,
      )
      // The request log keeps flowing; reading it all keeps the pipe from filling and stalling the server.
      child.stdout.on('data', (chunk: Buffer) => {
        const match = /Sandbox marketplace: (http:\/\/127\.0\.0\.1:\d+\/) \(database (.+)\)/.exec(chunk.toString())
        if (match) {
          clearTimeout(timer)
          resolve({ url: match[1]!, dbFile: match[2]! })
        }
      })
      child.once('exit', (code) => {
        clearTimeout(timer)
        const reason = errors.split('\n').find((line) => /^\w*Error\b/.test(line)) ?? errors.trim()
        reject(new Error(`the sandbox exited with ${code}: ${reason}`))
      })
    })
    return { ...started, exited, stop }
  } catch (error) {
    await stop()
    throw error
  }
}

/** Sends a dev-route request and gives the reply's `data`. */
export async function devPost(baseUrl: string, path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(new URL(path.replace(/^\//, ''), baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status} ${await response.text()}`)
  const envelope = (await response.json()) as { code: number; message: string; data?: unknown }
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.message}`)
  return envelope.data
}

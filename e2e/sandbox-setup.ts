import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

let sandbox: ChildProcess | undefined
let folder = ''

/** A freshly seeded sandbox on its own database for the whole run. */
export async function setup(project: TestProject): Promise<void> {
  folder = mkdtempSync(join(tmpdir(), 'e2e-sandbox-'))
  const port = await freePort()
  sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    env: { ...process.env, PORT: String(port), SANDBOX_DB: join(folder, 'marketplace.db') },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the sandbox did not start within 30 s')), 30_000)
    sandbox!.stdout!.on('data', (chunk: Buffer) => {
      const match = /http:\/\/127\.0\.0\.1:\d+\//.exec(chunk.toString())
      if (match) {
        clearTimeout(timer)
        resolve(match[0])
      }
    })
    sandbox!.on('exit', (code) => reject(new Error(`the sandbox exited with ${code}`)))
  })
  project.provide('sandboxUrl', url)
}

export async function teardown(): Promise<void> {
  sandbox?.kill('SIGTERM')
  rmSync(folder, { recursive: true, force: true })
}

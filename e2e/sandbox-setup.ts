import type { TestProject } from 'vitest/node'
import { startSandbox, type Sandbox } from '../test/sandbox-process'

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string
  }
}

let sandbox: Sandbox | undefined

/** A freshly seeded sandbox on its own database for the whole run. */
export async function setup(project: TestProject): Promise<void> {
  sandbox = await startSandbox({ clientDir: process.env.SANDBOX_CLIENT_DIR })
  project.provide('sandboxUrl', sandbox.url)
}

export async function teardown(): Promise<void> {
  await sandbox?.stop()
}

// Vite's dev server for the sandbox build, in front of a sandbox marketplace of its own.
import type { ClientRequest, IncomingMessage } from 'node:http'
import { fileURLToPath } from 'node:url'
import { createServer, type Plugin, type ProxyOptions } from 'vite'
import { namingTileSystem } from '../sandbox/client'
import { isLoopback } from '../sandbox/host-guard'
import type { TileSystem } from '../sandbox/maps/tiles'
import { startSandbox, type Sandbox } from '../test/sandbox-process'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
// What the sandbox answers, as the service worker tells it apart; everything else is Vite's.
const SANDBOX_PATHS = '^/(api|dev|img)(/|\\?|$)'

export interface DevServerOptions {
  /** 0: any free port. */
  port: number
  /** As the sandbox starter takes it: null is the developer's own database. */
  dbFile?: string | null
  tiles?: TileSystem
  /** Passes the sandbox's console on. */
  echo?: boolean
}

export interface DevServer {
  /** The page's address, ending in "/". */
  url: string
  sandbox: Sandbox
  close(): Promise<void>
}

/**
 * The dev server stands in for the sandbox: a Host or Origin that names the dev server's own
 * loopback address is sent on as the sandbox's. Any other passes unchanged, so the sandbox's
 * guard refuses other hosts and other sites' pages as it does when it is opened directly.
 */
export function asSandboxRequest(proxyRequest: ClientRequest, request: IncomingMessage, sandbox: URL): void {
  const devPort = request.socket.localPort
  if (isLoopback(`http://${request.headers.host ?? ''}`, devPort)) proxyRequest.setHeader('host', sandbox.host)
  const origin = request.headers.origin
  if (origin !== undefined && isLoopback(origin, devPort)) proxyRequest.setHeader('origin', sandbox.origin)
}

function sandboxProxy(sandboxUrl: string): ProxyOptions {
  const sandbox = new URL(sandboxUrl)
  return {
    target: sandbox.origin,
    configure: (proxy) =>
      proxy.on('proxyReq', (proxyRequest, request) => asSandboxRequest(proxyRequest, request, sandbox)),
  }
}

/** The dev page names the test tiles' system as the sandbox's own page does. */
function tileSystemMeta(tiles: TileSystem | undefined): Plugin {
  return { name: 'sandbox-map-tiles', transformIndexHtml: (html) => namingTileSystem(html, tiles) }
}

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const sandbox = await startSandbox({
    dbFile: options.dbFile,
    echo: options.echo,
    env: options.tiles ? { SANDBOX_TILES: options.tiles } : {},
  })
  try {
    const vite = await createServer({
      root: repoRoot,
      configFile: `${repoRoot}vite.config.ts`,
      mode: 'sandbox',
      plugins: [tileSystemMeta(options.tiles)],
      // Loopback only: the sandbox's dev routes sign anyone in.
      server: { host: '127.0.0.1', port: options.port, proxy: { [SANDBOX_PATHS]: sandboxProxy(sandbox.url) } },
    })
    await vite.listen()
    const url = vite.resolvedUrls?.local[0]
    if (!url) throw new Error('the dev server has no local address')
    return {
      url,
      sandbox,
      // The sandbox is told first: Vite ends the process on SIGTERM once it has closed itself.
      close: async () => {
        await Promise.all([sandbox.stop(), vite.close()])
      },
    }
  } catch (error) {
    await sandbox.stop()
    throw error
  }
}

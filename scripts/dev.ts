// `npm run dev`: the client from Vite's dev server, with hot reload, on the developer's sandbox.
import { portFrom, tileSystemFrom } from '../sandbox/environment'
import { startDevServer } from './dev-server'

const server = await startDevServer({
  port: portFrom(process.env.PORT, 5173),
  dbFile: null,
  tiles: tileSystemFrom(process.env.SANDBOX_TILES),
  echo: true,
})
console.log(`Dev server: ${server.url} (sandbox ${server.sandbox.url}, database ${server.sandbox.dbFile})`)

let closing = false
function closeWith(code: number): void {
  if (closing) return
  closing = true
  void server.close().then(() => process.exit(code))
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => closeWith(0))
// Without its sandbox the page has nothing to talk to; a terminal's Ctrl-C stops both at once.
void server.sandbox.exited.then((code) => closeWith(code ?? 0))

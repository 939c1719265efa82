import { readFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import type { FastifyInstance } from 'fastify'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
}

// The sandbox's own pages load their script and style as files: no inline script can run.
const PLAIN_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

/** Serves each of a plain page's files (path → file name in `folder`) with the page policy. */
export function servePlainPage(app: FastifyInstance, folder: string, files: Readonly<Record<string, string>>): void {
  for (const [path, name] of Object.entries(files)) {
    app.get(path, async (_request, reply) =>
      reply
        .type(TYPES[extname(name)] ?? 'application/octet-stream')
        .header('Cache-Control', 'no-store')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', PLAIN_PAGE_POLICY)
        .send(await readFile(join(folder, name))),
    )
  }
}

import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync } from 'fastify'
import { servePlainPage } from './plain-pages'

const shareFolder = resolve(dirname(fileURLToPath(import.meta.url)), '../share')

/**
 * The page a driver's invitation link opens (`shareUrl` of the sandbox build): a number, its SMS
 * code and the sign-up with him as referrer. Only with the dev routes, whose sign-up it uses.
 */
export const sharePageRoutes: FastifyPluginAsync = async (app) => {
  servePlainPage(app, shareFolder, {
    '/share/share.html': 'share.html',
    '/share/share.js': 'share.js',
    '/share/share.css': 'share.css',
  })
}

// The reference the sandbox feed is measured against: one Fastify route that answers the feed's
// own reply bytes, under the API's compression, in a process of its own as the sandbox is.
// Started by the sandbox-feed bench: npx tsx scripts/bench/plain-route.ts <reply.json>
import { readFileSync } from 'node:fs'
import fastifyCompress from '@fastify/compress'
import Fastify from 'fastify'
import { replyCompression } from '../../sandbox/compression'

const body = readFileSync(process.argv[2]!, 'utf8')
const app = Fastify()
await app.register(fastifyCompress, replyCompression)
app.get('/api/home/trailerOrders', (_request, reply) => reply.type('application/json; charset=utf-8').send(body))
const address = await app.listen({ host: '127.0.0.1', port: 0 })
console.log(`Plain route: ${address}/`)

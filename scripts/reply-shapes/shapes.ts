// The kind of `data` (a record or a list) that each marketplace reply carries, read from the
// contract's schemas, so that the client can refuse a reply of the wrong kind without shipping
// the schemas themselves.
import type { z } from 'zod'
import { endpoints } from '../../contract/endpoints'

export type ReplyShape = 'record' | 'list'

interface Def {
  type: string
  innerType?: z.ZodType
  in?: z.ZodType
  options?: z.ZodType[]
}

const defOf = (schema: z.ZodType) => (schema as unknown as { _zod: { def: Def } })._zod.def

/** A record or a list, or undefined for data that may be of either kind or that the client does not read. */
export function shapeOf(schema: z.ZodType): ReplyShape | undefined {
  const def = defOf(schema)
  switch (def.type) {
    case 'object':
    case 'record':
      return 'record'
    case 'array':
      return 'list'
    case 'optional':
    case 'nullable':
    case 'default':
    case 'readonly':
      return def.innerType ? shapeOf(def.innerType) : undefined
    case 'pipe':
      return def.in ? shapeOf(def.in) : undefined
    case 'union': {
      const shapes = new Set((def.options ?? []).map(shapeOf))
      return shapes.size === 1 ? [...shapes][0] : undefined
    }
    default:
      return undefined
  }
}

/** "METHOD /path" → the shape of its reply's `data`, for every marketplace reply of a known kind. */
export function replyShapes(): Record<string, ReplyShape> {
  const table: Record<string, ReplyShape> = {}
  for (const [key, endpoint] of Object.entries(endpoints).sort(([a], [b]) => a.localeCompare(b))) {
    if (endpoint.server !== 'api') continue
    const shape = shapeOf(endpoint.reply)
    if (shape) table[key] = shape
  }
  return table
}

/** The keys of replies whose `data` may be absent on a success, among those of a known kind. */
export function optionalReplies(): string[] {
  return Object.keys(replyShapes()).filter(
    (key) => endpoints[key as keyof typeof endpoints].reply.safeParse(undefined).success,
  )
}

/** "METHOD /path" → the names of the fields sent in the query, for requests other than a GET that have any. */
export function queryFields(): Record<string, string[]> {
  const table: Record<string, string[]> = {}
  for (const [key, endpoint] of Object.entries(endpoints).sort(([a], [b]) => a.localeCompare(b))) {
    const names = Object.keys((endpoint.query as unknown as { shape?: object }).shape ?? {})
    if (endpoint.method !== 'GET' && names.length > 0) table[key] = names
  }
  return table
}

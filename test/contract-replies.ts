import { z } from 'zod'
import { endpoints, type EndpointKey } from '@contract/endpoints'

/** A path of the contract with its `{name}` parts filled in. */
type Filled<P extends string> = P extends `${infer Head}{${string}}${infer Tail}`
  ? `${Head}${string}${Filled<Tail>}`
  : P
type Concrete<K extends string> = K extends `${infer M} ${infer P}` ? `${M} ${Filled<P>}` : never

/** A route of the scripted server: a contract key ("GET /trailerOrder/{orderId}") or one request of it ("GET /trailerOrder/41"). */
export type ScriptRoute = EndpointKey | Concrete<EndpointKey>

const partials = new WeakSet<object>()
const offContract = new WeakSet<object>()

/** A record or list that is deliberately incomplete: the fields it has must fit the contract. */
export function partial<T extends object>(value: T): T {
  partials.add(value)
  return value
}

/** A reply no server of the contract sends, scripted to test the client's defences against it. */
export function broken<T extends object>(value: T): T {
  offContract.add(value)
  return value
}

// A fixed path wins over a pattern that also fits it ("/trailerOrder/address" is no order id).
const templates = (Object.keys(endpoints) as EndpointKey[])
  .map((key) => {
    const [method = '', path = ''] = key.split(' ')
    const pattern = new RegExp(`^${path.replace(/\{\w+\}/g, '[^/]+')}$`)
    return { key, method, pattern, variable: path.includes('{') }
  })
  .sort((a, b) => Number(a.variable) - Number(b.variable))

/** The contract's key of a route or request ("METHOD /path"), if the contract has it. */
export function contractKey(route: string): EndpointKey | undefined {
  const [method, path = ''] = route.split(' ')
  return templates.find((t) => t.method === method && t.pattern.test(path))?.key
}

type Issue = { path: PropertyKey[]; message: string }

/** Where a partial value does not fit: missing fields are allowed at every depth, present ones must fit. */
function partialIssues(schema: z.ZodType, value: unknown, path: PropertyKey[] = []): Issue[] {
  if (schema instanceof z.ZodOptional || schema instanceof z.ZodNullable || schema instanceof z.ZodDefault) {
    if (value === undefined || (value === null && schema instanceof z.ZodNullable)) return []
    return partialIssues(schema.unwrap() as z.ZodType, value, path)
  }
  if (schema instanceof z.ZodObject && typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const shape = schema.shape as Record<string, z.ZodType>
    return Object.entries(value).flatMap(([name, field]) => {
      const inner = shape[name]
      return inner ? partialIssues(inner, field, [...path, name]) : []
    })
  }
  if (schema instanceof z.ZodArray && Array.isArray(value)) {
    return value.flatMap((item, index) => partialIssues(schema.element as z.ZodType, item, [...path, index]))
  }
  if (schema instanceof z.ZodUnion) {
    const fits = (schema.options as z.ZodType[]).map((option) => partialIssues(option, value, path))
    return fits.some((issues) => issues.length === 0) ? [] : (fits[0] ?? [])
  }
  const result = schema.safeParse(value)
  return result.success
    ? []
    : result.error.issues.map((issue) => ({ path: [...path, ...issue.path], message: issue.message }))
}

/** The reply's data (the bare reply of the image server) when it is a success, otherwise nothing to check. */
function successData(key: EndpointKey, json: unknown): { data: unknown } | undefined {
  if (endpoints[key].server === 'image') return { data: json }
  if (typeof json !== 'object' || json === null || (json as { code?: unknown }).code !== 0) return undefined
  return { data: (json as { data?: unknown }).data }
}

/** Throws when the contract's server could not send this scripted reply (an HTTP 200 body). */
export function checkScriptedReply(route: string, json: unknown): void {
  const key = contractKey(route)
  if (!key || (typeof json === 'object' && json !== null && offContract.has(json))) return
  const success = successData(key, json)
  if (!success) return
  const { data } = success
  const schema = endpoints[key].reply as z.ZodType
  const issues =
    typeof data === 'object' && data !== null && partials.has(data)
      ? partialIssues(schema, data)
      : (schema.safeParse(data).error?.issues ?? []).map(({ path, message }) => ({ path, message }))
  if (issues.length === 0) return
  const where = issues.map((issue) => `${issue.path.map(String).join('.') || '(data)'}: ${issue.message}`).join('; ')
  throw new Error(
    `${route}: the scripted reply does not fit ${key} (${where}); write a deliberately incomplete record as partial(...)`,
  )
}

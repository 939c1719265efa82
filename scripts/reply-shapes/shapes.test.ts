/*
 * Checks how shapeOf reduces a zod schema to record, list or undefined, then compares the
 * committed client table with what replyShapesSource builds now, character for character.
 */
import { readFileSync } from 'node:fs'
import { z } from 'zod'
import { describe, expect, it } from 'vitest'
import { REPLY_SHAPES_FILE, replyShapesSource } from './generate'
import { shapeOf } from './shapes'

describe('reply shapes', () => {
  // Two record options collapse to one shape and stay a record; a record beside a list leaves two,
  // so the answer is undefined.
  it.each([
    ['an object', z.object({ a: z.string() }), 'record'],
    ['a list', z.array(z.number()), 'list'],
    ['an optional record', z.object({}).optional(), 'record'],
    ['a union of records', z.union([z.object({ a: z.string() }), z.object({ b: z.number() })]), 'record'],
    ['a union of a record and a list', z.union([z.object({}), z.array(z.string())]), undefined],
    ['no data', z.undefined(), undefined],
    ['anything', z.unknown(), undefined],
  ])('%s is read as %s', (_case, schema, shape) => {
    expect(shapeOf(schema)).toBe(shape)
  })

  it('the client’s table is the contract’s (run `npm run gen:reply-shapes` after changing the contract)', () => {
    expect(readFileSync(REPLY_SHAPES_FILE, 'utf8')).toBe(replyShapesSource())
  })
})

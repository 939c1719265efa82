/*
 * Runs `webHttp` against a stubbed `fetch` and checks how status and body together decide the
 * result. No case passes `onUploadProgress`, so the XHR path is not exercised.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from './http'

afterEach(() => vi.unstubAllGlobals())

describe('web http', () => {
  // Each row gives a name, status, body and expected result; the name fills `%s` in the test
  // title.
  it.each([
    ['a success with JSON', 200, '{"code":0,"message":""}', { ok: true, status: 200, json: { code: 0, message: '' } }],
    ['a success without JSON', 200, '<html>', { ok: false, kind: 'parse', status: 200 }],
    [
      'a refusal keeps its envelope',
      400,
      '{"code":400,"message":"备注过长"}',
      { ok: false, kind: 'status', status: 400, json: { code: 400, message: '备注过长' } },
    ],
    ['an error status without JSON', 502, 'Bad Gateway', { ok: false, kind: 'status', status: 502 }],
  ])('%s', async (_name, status, body, expected) => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body, { status })))
    expect(await webHttp.request({ url: 'https://api.test/x', method: 'GET', headers: {}, timeoutMs: 1000 })).toEqual(
      expected,
    )
  })
})

/*
 * Sends HTTP requests and reports refusals, timeouts and lost connections as `HttpResult` values
 * rather than rejections. Requests with an upload progress handler take the XHR path, the others
 * `fetch`; both pass a received response through `parse`.
 */
import type { Http, HttpRequest, HttpResult } from '../types'

function parse(status: number, text: string): HttpResult {
  let json: unknown
  try {
    // `JSON.parse` never returns undefined, so undefined can mark an unreadable body, while a body
    // of `null` still counts as JSON. An empty body is unreadable: with status 200 it gives
    // `parse`.
    json = JSON.parse(text) as unknown
  } catch {
    json = undefined
  }
  if (status < 200 || status >= 300)
    return json === undefined ? { ok: false, kind: 'status', status } : { ok: false, kind: 'status', status, json }
  return json === undefined ? { ok: false, kind: 'parse', status } : { ok: true, status, json }
}

async function viaFetch(request: HttpRequest): Promise<HttpResult> {
  const controller = new AbortController()
  // An abort makes `fetch` reject just as a network failure does; this flag tells the two apart in
  // the catch.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, request.timeoutMs)
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
      credentials: 'omit',
    })
    // The body is awaited inside the `try`, so the timeout covers reading it as well as waiting
    // for the headers.
    return parse(response.status, await response.text())
  } catch {
    // Status 0 means no complete response was received; `abort` also covers network errors.
    return { ok: false, kind: timedOut ? 'timeout' : 'abort', status: 0 }
  } finally {
    clearTimeout(timer)
  }
}

// fetch reports no upload progress, so uploads that want it go through XHR.
function viaXhr(request: HttpRequest, onProgress: (fraction: number) => void): Promise<HttpResult> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open(request.method, request.url)
    xhr.timeout = request.timeoutMs
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value)
    // Without a computable length there is no usable total to divide by. With one, 512 of 2048
    // bytes reports 0.25.
    xhr.upload.onprogress = (event) => event.lengthComputable && onProgress(event.loaded / event.total)
    xhr.onload = () => resolve(parse(xhr.status, xhr.responseText))
    xhr.ontimeout = () => resolve({ ok: false, kind: 'timeout', status: 0 })
    xhr.onerror = () => resolve({ ok: false, kind: 'abort', status: 0 })
    xhr.onabort = () => resolve({ ok: false, kind: 'abort', status: 0 })
    xhr.send(request.body ?? null)
  })
}

export const webHttp: Http = {
  request: (request) => (request.onUploadProgress ? viaXhr(request, request.onUploadProgress) : viaFetch(request)),
}

/*
 * Checks that `configFor` gives an absolute share link in each mode, the sandbox's relative path
 * being resolved against the page's origin.
 */
import { describe, expect, it } from 'vitest'
import { configFor } from './config'

describe('the invitation link', () => {
  const page = { origin: 'http://127.0.0.1:8080' }

  it.each([
    ['production', 'https://share.flatbed.example'],
    ['test', 'https://test-share.flatbed.example'],
    ['sandbox', 'http://127.0.0.1:8080/dev/share'],
  ])('of the %s build leads to an absolute address', (mode, shareUrl) => {
    expect(configFor(mode, page).shareUrl).toBe(shareUrl)
  })
})

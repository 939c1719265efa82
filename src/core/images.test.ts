/*
 * Checks how a photo value becomes an address: a fallback for none, full addresses as they are,
 * and paths put behind the image server's base.
 */
import { describe, expect, it } from 'vitest'
import { TEST_CONFIG } from '@test/runtime'
import noPhoto from '@/images/no-photo.svg'
import { image, photos } from './images'

describe('image addresses', () => {
  it.each([
    ['an empty photo gives the default avatar', '', undefined, noPhoto],
    ['an empty photo gives the fallback when one is given', '', 'fallback.jpg', 'fallback.jpg'],
    ['a full address comes back unchanged', 'https://wx.qlogo.cn/a.png', undefined, 'https://wx.qlogo.cn/a.png'],
    ['a path gets the image server in front', '/2026/a.jpg', 'x.jpg', 'https://img.test/2026/a.jpg'],
  ])('%s', (_name, photo, fallback, expected) => {
    expect(photos(TEST_CONFIG, photo, fallback)).toBe(expected)
  })

  // No slash is added between the two, so the path must bring its own: 'a.jpg' runs straight into
  // the host name.
  it('joins base and path as they are', () => {
    expect(image(TEST_CONFIG, 'a.jpg')).toBe('https://img.testa.jpg')
  })
})

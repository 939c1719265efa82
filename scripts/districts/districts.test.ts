/*
 * Checks the committed districts.json against a fresh run of loadDistricts, then spot-checks that
 * one shared result, so a dataset update that changes the lists fails here until the JSON is
 * regenerated.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { loadDistricts } from './districts'

describe('the districts data', () => {
  const generated = loadDistricts()

  it('is what the generator makes of the registry dataset', () => {
    const committed = JSON.parse(
      readFileSync(new URL('../../sandbox/maps/data/districts.json', import.meta.url), 'utf8'),
    )
    expect(committed).toEqual(generated)
  })

  // 重庆市 covers areas under several city codes, and 香港特别行政区 is read from a dataset file of its own.
  it.each([
    ['北京市', 16, '东城区'],
    ['重庆市', 38, '万州区'],
    ['石家庄市', 22, '长安区'],
    ['苏州市', 9, '虎丘区'],
    ['香港特别行政区', 18, '中西区'],
  ])('gives %s its %i divisions in code order, from %s', (city, count, first) => {
    expect(generated[city]).toHaveLength(count)
    expect(generated[city]![0]).toBe(first)
  })

  it('has no placeholder or development zone, and nothing for cities without divisions or run by their province', () => {
    const all = Object.values(generated).flat()
    expect(all).not.toContain('市辖区')
    expect(all.filter((name) => /开发区|园区|管理区/.test(name))).toEqual([])
    expect(all).toContain('浦东新区')
    // The generator leaves such cities out instead of storing an empty list, so the key itself
    // must be absent.
    for (const city of ['东莞市', '中山市', '嘉峪关市', '仙桃市', '济源市']) expect(generated).not.toHaveProperty(city)
  })
})

/*
 * Pins down how full division names become short city and province names, and how those names
 * become pinyin keys. The shorteners and key functions are tested on literal names, the division
 * tests on the loaded list, where provinces are looked up by short name.
 */
import { describe, expect, it } from 'vitest'
import { loadDivisions, shortCityName, shortProvinceName } from './divisions'
import { fullKey, syllables } from './pinyin'

describe('short names', () => {
  // Names of peoples go along with the suffix, with or without 族, but 兴安盟 stays whole.
  it.each([
    ['石家庄市', '石家庄'],
    ['大兴安岭地区', '大兴安岭'],
    ['神农架林区', '神农架'],
    ['定安县', '定安'],
    ['兴安盟', '兴安盟'],
    ['香港特别行政区', '香港'],
    ['延边朝鲜族自治州', '延边'],
    ['恩施土家族苗族自治州', '恩施'],
    ['海西蒙古族藏族自治州', '海西'],
    ['巴音郭楞蒙古自治州', '巴音郭楞'],
    ['克孜勒苏柯尔克孜自治州', '克孜勒苏'],
    ['伊犁哈萨克自治州', '伊犁'],
    ['大理白族自治州', '大理'],
    ['保亭黎族苗族自治县', '保亭'],
    ['红河哈尼族彝族自治州', '红河'],
  ])('of the city %s is %s', (whole, name) => {
    expect(shortCityName(whole)).toBe(name)
  })

  // 内蒙古 must keep the 蒙古 that the city rule drops from 巴音郭楞蒙古自治州, so the two functions are not
  // interchangeable.
  it.each([
    ['河北省', '河北'],
    ['北京市', '北京'],
    ['内蒙古自治区', '内蒙古'],
    ['广西壮族自治区', '广西'],
    ['新疆维吾尔自治区', '新疆'],
    ['宁夏回族自治区', '宁夏'],
    ['西藏自治区', '西藏'],
    ['澳门特别行政区', '澳门'],
  ])('of the province %s is %s', (whole, name) => {
    expect(shortProvinceName(whole)).toBe(name)
  })
})

describe('divisions', () => {
  const divisions = loadDivisions()
  const province = (name: string) => divisions.find((p) => p.name === name)
  const names = (name: string) => province(name)?.cities.map((c) => c.name)

  it('takes cities run by their province along with the prefectures', () => {
    expect(names('河南')).toContain('济源')
    expect(names('湖北')).toEqual(expect.arrayContaining(['仙桃', '神农架']))
    // Comparing with an empty list makes a failure print the offending entries.
    expect(divisions.flatMap((p) => p.cities).filter((c) => c.whole.includes('直辖'))).toEqual([])
  })

  it('gives Taiwan its cities, a county keeping 县 where a city has its short name', () => {
    expect(province('台湾')?.cities).toHaveLength(22)
    expect(names('台湾')?.[0]).toBe('台北')
    expect(names('台湾')).toEqual(expect.arrayContaining(['新竹', '新竹县', '嘉义', '嘉义县', '宜兰']))
  })
})

describe('pinyin keys', () => {
  // Initials, a bar, then capitalised syllables; ü is written v, so 吕 gives Lv.
  it.each([
    ['北京', 'BJ|BeiJing'],
    ['喀什', 'KS|KaShi'],
    ['吕梁', 'LL|LvLiang'],
    ['呼和浩特', 'HHHT|HuHeHaoTe'],
  ])('%s is %s', (name, full) => {
    expect(fullKey(name)).toBe(full)
  })

  // 长 can be chang or zhang, so syllables throws instead of picking one.
  it('refuses a name with a polyphone that nobody has checked', () => {
    expect(() => syllables('长安')).toThrow(/CHECKED_READINGS/)
  })
})

/*
 * Checks the catalog lookups against the generated data itself, with nothing mocked, so a change
 * to that data can fail here as well as a change to the code. Expected records are written out or
 * taken from getProvinces, and the answers of the other lookups are compared with them. Records
 * are compared by value, since each answer is a fresh copy.
 */
import { describe, expect, it } from 'vitest'
import {
  getCityCenter,
  getCityHots,
  getCitys,
  getIsCity,
  getMapSearchCity,
  getProvinces,
  getSearch,
  type City,
} from './cities'

/**
 * toEqual rejects extra properties, so comparing with these records also shows that the catalog's
 * `center` is not handed out.
 */
const BEIJING: City = { name: '北京', full: 'BJ|BeiJing', whole: '北京市' }
const SHIJIAZHUANG: City = { name: '石家庄', full: 'SJZ|ShiJiaZhuang', whole: '石家庄市' }

const allCities = () => getProvinces().flatMap((p) => p.citys)
const cityNamed = (name: string) => allCities().find((c) => c.name === name)

describe('provinces and cities', () => {
  it('lists every province-level division, 北京 first, none empty', () => {
    const provinces = getProvinces()
    expect(provinces).toHaveLength(34)
    expect(provinces[0]).toMatchObject({ name: '北京', whole: '北京市' })
    expect(provinces.map((p) => p.name)).toEqual(
      expect.arrayContaining(['内蒙古', '广西', '新疆', '香港', '澳门', '台湾']),
    )
    for (const province of provinces) expect(province.citys.length).toBeGreaterThan(0)
  })

  it.each(['北京', '天津', '上海', '重庆', '香港', '澳门'])('%s is a province of one city, itself', (name) => {
    // A name missing from the list would give findIndex -1 and so n = 0, whose empty list fails
    // the check below.
    const n = getProvinces().findIndex((p) => p.name === name) + 1
    expect(getCitys(n)).toEqual([expect.objectContaining({ name })])
  })

  it('counts provinces from 1 and answers an empty list outside the range', () => {
    expect(getCitys(1)).toEqual([BEIJING])
    expect(getCitys(3)[0]).toEqual(SHIJIAZHUANG)
    // 0 and -1 are below the range, 1.5 and NaN are no integers, and 35 is one past the 34
    // provinces, where the array read gives undefined.
    for (const n of [0, -1, 1.5, 35, Number.NaN]) expect(getCitys(n)).toEqual([])
  })

  it('keeps names and full names unique, each full name beginning with its short name', () => {
    const cities = allCities()
    // Short and full names are keys of one lookup map, where a repeated key would replace the
    // earlier city. A city whose two names are equal counts once, as it repeats only its own key.
    const keys = cities.flatMap((c) => (c.name === c.whole ? [c.name] : [c.name, c.whole]))
    expect(new Set(keys).size).toBe(keys.length)
    for (const city of cities) expect(city.whole.startsWith(city.name), city.whole).toBe(true)
  })

  it('hands out copies, so a caller cannot change the catalog', () => {
    getCitys(3)[0]!.name = '改了'
    getProvinces()[2]!.citys.pop()
    getCityHots()[0]!.whole = '改了'
    expect(getCitys(3)[0]).toEqual(SHIJIAZHUANG)
    expect(getProvinces()[2]!.citys).toHaveLength(getCitys(3).length)
    expect(getCityHots()[0]).toEqual(BEIJING)
  })
})

describe('hot cities', () => {
  it('are the eight fixed cities in their order', () => {
    expect(getCityHots().map((c) => `${c.name} ${c.whole}`)).toEqual([
      '北京 北京市',
      '上海 上海市',
      '广州 广州市',
      '深圳 深圳市',
      '成都 成都市',
      '重庆 重庆市',
      '天津 天津市',
      '武汉 武汉市',
    ])
  })

  it('are the very records the province lists and the lookups hand out', () => {
    for (const hot of getCityHots()) {
      expect(cityNamed(hot.name), hot.name).toEqual(hot)
      expect(getIsCity(hot.whole), hot.name).toEqual({ isCity: true, citys: hot })
      expect(getMapSearchCity(hot.name), hot.name).toEqual(hot)
    }
    expect(getCityHots().find((c) => c.name === '重庆')).toEqual({
      name: '重庆',
      full: 'CQ|ChongQing',
      whole: '重庆市',
    })
  })
})

describe('getSearch', () => {
  it.each(['北京', '北京市', 'bj', 'BJ', 'beijing', 'BeiJing', ' bei jing ', 'beij'])('finds 北京 by %j', (text) => {
    expect(getSearch(text)).toContainEqual(BEIJING)
  })

  it('puts exact matches first: 北京 before 毕节 for bj, 西安 before 咸阳 for xian', () => {
    // Both cities have the initials bj and are exact matches, so catalog order decides between
    // them; longer matches may follow, hence the slice.
    const bj = getSearch('bj').map((c) => c.name)
    expect(bj.slice(0, 2)).toEqual(['北京', '毕节'])
    // The apostrophe is dropped, so the query is xian: equal to the pinyin of 西安, but only a
    // prefix of xianyang, xiantao and xianning.
    const xian = getSearch("xi'an").map((c) => c.name)
    expect(xian[0]).toBe('西安')
    expect(xian).toEqual(expect.arrayContaining(['咸阳', '仙桃', '咸宁']))
  })

  it('matches a part of a Chinese name', () => {
    expect(getSearch('庆').map((c) => c.name)).toEqual(expect.arrayContaining(['重庆', '大庆', '安庆', '肇庆', '庆阳']))
  })

  it.each(['', '   ', 'zzzz', '火星', 'bj市', undefined, null])('answers an empty list for %j', (text) => {
    expect(getSearch(text)).toEqual([])
  })
})

describe('getIsCity', () => {
  it.each(['北京', '北京市', ' 北京市 '])('knows %j as a city', (text) => {
    expect(getIsCity(text)).toEqual({ isCity: true, citys: BEIJING })
  })

  // The whole text must be a key: 北京西站 merely begins with one, and 河北省 names a province, which the
  // city map does not hold.
  it.each(['北京西站', '河北省', '', undefined])('answers isCity false and an empty record for %j', (text) => {
    expect(getIsCity(text)).toEqual({ isCity: false, citys: {} })
  })
})

describe('getMapSearchCity', () => {
  // For 嘉义县太保市 both 嘉义 (2 characters) and 嘉义县 (3) begin the text, and the longer wins. 吉林 and 海南
  // are names of provinces too, but only cities are candidates.
  it.each([
    ['石家庄市长安区', '石家庄'],
    ['石家庄', '石家庄'],
    ['石家庄市', '石家庄'],
    ['北京市朝阳区建国路', '北京'],
    ['呼和浩特市', '呼和浩特'],
    ['延边朝鲜族自治州延吉市', '延边'],
    ['吉林市船营区', '吉林'],
    ['海南藏族自治州共和县', '海南'],
    ['香港特别行政区油尖旺区', '香港'],
    ['嘉义县太保市', '嘉义县'],
    ['嘉义市东区', '嘉义'],
  ])('finds the city that begins %j', (text, name) => {
    expect(getMapSearchCity(text)).toEqual(cityNamed(name))
  })

  it('gives the same record for a geocoded address and the bare short name', () => {
    expect(getMapSearchCity('石家庄市长安区')).toEqual(SHIJIAZHUANG)
    expect(getMapSearchCity('石家庄')).toEqual(getMapSearchCity('石家庄市长安区'))
  })

  // The match is anchored at the start, so a province in front hides the city, and 石 alone does
  // not begin with the longer 石家庄.
  it.each(['', '火星市', '河北省石家庄市', '石', undefined, null])('answers an empty record for %j', (text) => {
    expect(getMapSearchCity(text)).toEqual({})
  })
})

describe('pinyin of polyphonic names', () => {
  it.each([
    ['重庆', 'CQ|ChongQing'],
    ['长沙', 'CS|ChangSha'],
    ['厦门', 'XM|XiaMen'],
    ['蚌埠', 'BB|BengBu'],
    ['六安', 'LA|LuAn'],
    ['丽水', 'LS|LiShui'],
    ['乐山', 'LS|LeShan'],
    ['长治', 'CZ|ChangZhi'],
    ['朝阳', 'CY|ChaoYang'],
    ['大理', 'DL|DaLi'],
    ['长春', 'CC|ChangChun'],
    ['六盘水', 'LPS|LiuPanShui'],
    ['东莞', 'DG|DongGuan'],
    ['佛山', 'FS|FoShan'],
    ['漯河', 'LH|LuoHe'],
    ['喀什', 'KS|KaShi'],
    ['昌都', 'CD|ChangDu'],
    ['吕梁', 'LL|LvLiang'],
    ['亳州', 'BZ|BoZhou'],
    ['台州', 'TZ|TaiZhou'],
  ])('%s is %s', (name, full) => {
    expect(cityNamed(name)?.full).toBe(full)
  })
})

describe('getCityCenter', () => {
  it('gives the seat in bd09 by short or full name', () => {
    for (const text of ['北京', '北京市']) {
      const point = getCityCenter(text)
      // One digit of precision allows a difference below 0.05 degrees.
      expect(point?.longitude).toBeCloseTo(116.41, 1)
      expect(point?.latitude).toBeCloseTo(39.91, 1)
    }
    expect(getCityCenter('石家庄')).toEqual({
      longitude: expect.closeTo(114.51, 1),
      latitude: expect.closeTo(38.05, 1),
    })
  })

  it('has a seat inside the country for every city', () => {
    for (const city of allCities()) {
      const point = getCityCenter(city.whole)
      expect(point, city.whole).toBeDefined()
      // The bounds also catch a pair stored the wrong way round: a latitude below 54 can never
      // pass as a longitude above 73.
      expect(point!.longitude).toBeGreaterThan(73)
      expect(point!.longitude).toBeLessThan(136)
      expect(point!.latitude).toBeGreaterThan(3)
      expect(point!.latitude).toBeLessThan(54)
    }
  })

  it.each(['火星', '', undefined])('is undefined for %j', (text) => {
    expect(getCityCenter(text)).toBeUndefined()
  })
})

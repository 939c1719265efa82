import { describe, expect, it } from 'vitest'
import { getCity } from './city'

describe('getCity', () => {
  it.each([
    ['河北省石家庄市长安区', '石家庄'],
    ['北京市朝阳区', '北京'],
    ['内蒙古自治区呼和浩特市', '呼和浩特'],
    ['广西壮族自治区南宁市青秀区民族大道100号', '南宁'],
    ['湖北省武汉市 江汉区', '武汉'],
    ['上海市', '上海'],
  ])('%s is in %s', (address, name) => {
    expect(getCity(address)).toMatchObject({ name })
  })

  it.each([
    ['empty', ''],
    ['a single character', '北'],
    // a province followed by a blank is not passed over, and is no city
    ['a province and a blank', '河北省 石家庄市'],
    ['a province with one character after it', '河北省石'],
    ['a blank first', ' 北京市朝阳区'],
    ['an unknown place', '火星基地一号'],
  ])('%s names no city', (_name, address) => {
    expect(getCity(address)).toEqual({})
  })
})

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
    // a road named after its province is no province
    ['重庆市西郊124省道旁', '重庆'],
    ['北京市大兴区京开S231省道', '北京'],
    ['天津市宁河区自治区路口', '天津'],
    ['新疆维吾尔自治区乌鲁木齐市天山区', '乌鲁木齐'],
    ['黑龙江省哈尔滨市 道里区', '哈尔滨'],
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
    // only a catalog province is passed over
    ['a made-up province', '东海省上海市'],
  ])('%s names no city', (_name, address) => {
    expect(getCity(address)).toEqual({})
  })
})

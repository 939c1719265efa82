// The search key of a city: initials and pinyin of its short name ("BJ|BeiJing").
import { pinyin, polyphonic } from 'pinyin-pro'

/**
 * Readings checked by hand for every short name that holds a character with more than one
 * reading. pinyin-pro gets 喀什 and 昌都 wrong; the rest pin its answers, so that an update
 * of the library cannot change a city's key unnoticed.
 */
export const CHECKED_READINGS: Record<string, string> = {
  石家庄: 'shi jia zhuang',
  张家口: 'zhang jia kou',
  大同: 'da tong',
  长治: 'chang zhi',
  呼和浩特: 'hu he hao te',
  巴彦淖尔: 'ba yan nao er',
  锡林郭勒盟: 'xi lin guo le meng',
  阿拉善盟: 'a la shan meng',
  沈阳: 'shen yang',
  大连: 'da lian',
  朝阳: 'chao yang',
  长春: 'chang chun',
  齐齐哈尔: 'qi qi ha er',
  大庆: 'da qing',
  大兴安岭: 'da xing an ling',
  南京: 'nan jing',
  无锡: 'wu xi',
  南通: 'nan tong',
  连云港: 'lian yun gang',
  宿迁: 'su qian',
  合肥: 'he fei',
  蚌埠: 'beng bu',
  淮南: 'huai nan',
  宿州: 'su zhou',
  六安: 'lu an',
  厦门: 'xia men',
  南平: 'nan ping',
  南昌: 'nan chang',
  景德镇: 'jing de zhen',
  济南: 'ji nan',
  菏泽: 'he ze',
  许昌: 'xu chang',
  漯河: 'luo he',
  南阳: 'nan yang',
  信阳: 'xin yang',
  黄石: 'huang shi',
  长沙: 'chang sha',
  张家界: 'zhang jia jie',
  娄底: 'lou di',
  广州: 'guang zhou',
  佛山: 'fo shan',
  汕尾: 'shan wei',
  东莞: 'dong guan',
  揭阳: 'jie yang',
  南宁: 'nan ning',
  防城港: 'fang cheng gang',
  贵港: 'gui gang',
  百色: 'bai se',
  万宁: 'wan ning',
  屯昌: 'tun chang',
  澄迈: 'cheng mai',
  乐东: 'le dong',
  重庆: 'chong qing',
  成都: 'cheng du',
  攀枝花: 'pan zhi hua',
  广元: 'guang yuan',
  内江: 'nei jiang',
  乐山: 'le shan',
  南充: 'nan chong',
  广安: 'guang an',
  阿坝: 'a ba',
  六盘水: 'liu pan shui',
  黔西南: 'qian xi nan',
  黔东南: 'qian dong nan',
  黔南: 'qian nan',
  红河: 'hong he',
  大理: 'da li',
  昌都: 'chang du',
  山南: 'shan nan',
  那曲: 'na qu',
  阿里: 'a li',
  渭南: 'wei nan',
  陇南: 'long nan',
  甘南: 'gan nan',
  黄南: 'huang nan',
  海南: 'hai nan',
  石嘴山: 'shi zui shan',
  乌鲁木齐: 'wu lu mu qi',
  吐鲁番: 'tu lu fan',
  阿克苏: 'a ke su',
  克孜勒苏: 'ke zi le su',
  喀什: 'ka shi',
  和田: 'he tian',
  阿勒泰: 'a le tai',
  石河子: 'shi he zi',
  阿拉尔: 'a la er',
  五家渠: 'wu jia qu',
  北屯: 'bei tun',
  台南: 'tai nan',
  屏东: 'ping dong',
  新竹县: 'xin zhu xian',
  嘉义县: 'jia yi xian',
  南投: 'nan tou',
  香港: 'xiang gang',
}

function hasPolyphone(name: string): boolean {
  const readings = polyphonic(name, { toneType: 'none', type: 'array', v: true })
  return readings.some((alternatives) => new Set(alternatives).size > 1)
}

/** Toneless syllables of a short name, ü written as v; throws for an unchecked polyphone. */
export function syllables(name: string): string[] {
  const checked = CHECKED_READINGS[name]
  if (checked) return checked.split(' ')
  if (hasPolyphone(name))
    throw new Error(`${name} has a character with several readings: add its reading to CHECKED_READINGS`)
  return pinyin(name, { toneType: 'none', type: 'array', v: true })
}

const capitalised = (syllable: string) => syllable.charAt(0).toUpperCase() + syllable.slice(1)

/** "BJ|BeiJing" for 北京. */
export function fullKey(name: string): string {
  const parts = syllables(name)
  return `${parts.map((s) => s.charAt(0).toUpperCase()).join('')}|${parts.map(capitalised).join('')}`
}

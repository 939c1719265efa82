/** The marketplace's refusals about orders. */
export const orderMessages = {
  notFound: '订单不存在',
  notVisible: '无权查看该订单',
  taken: '订单已被其他司机接走',
  closed: '订单已关闭',
  ownOrder: '不能接自己发布的订单',
  ownQuotation: '不能给自己发布的订单报价',
  ownCall: '这是您自己发布的订单',
  notIdentifiedTake: '未安装平台GPS，暂不能接单，请前往认证并申领',
  notIdentifiedCall: '未安装平台GPS，暂不能拨打电话，请前往认证并申领',
  scheduleUnknown: '行程不存在或已结束',
  assignmentUnknown: '该订单没有派给您',
  notCarrier: '只有承运司机才能操作该订单',
  notConsignor: '只有发单人才能操作该订单',
  pickCertificate: '请先上传提车凭证',
  sendCertificate: '请先上传交车凭证',
  phonePriced: '电话议价的订单请电话联系货主',
  phonePriceRaise: '电话议价的订单不能加价',
  quotationTooLow: '报价后的金额需大于订单金额',
  quotationUnknown: '报价不存在',
  raiseTooLarge: '加价后的金额不能超过99999999元',
} as const

/**
 * Keys cover the same 1 to 8 that the CHECK on orders.state admits, so a state added there needs
 * its wording here too, or refusals will leave it unnamed.
 */
const stateNames = new Map([
  [1, '待接单'],
  [2, '待支付'],
  [3, '待上门'],
  [4, '待提车'],
  [5, '待送达'],
  [6, '已送达'],
  [7, '已取消'],
  [8, '未付款'],
])

/** "订单待支付，不能确认提车": the order's state does not allow the move. */
export function wrongState(state: number, action: string): string {
  // A state without an entry adds no text, leaving "订单，不能…" rather than "undefined". For example,
  // cancelling a paid order without refund info passes 3 and "取消", which gives "订单待上门，不能取消".
  return `订单${stateNames.get(state) ?? ''}，不能${action}`
}

/** An order's collection time or a trip's departure that no calendar has. */
export const BAD_DEPARTURE = '发车时间无效'

/** The marketplace's refusals about schedules. */
export const scheduleMessages = {
  notIdentified: '未安装平台GPS，暂不能发布行程，请前往认证并申领',
  badDeparture: BAD_DEPARTURE,
  exists: '已存在行程，请先取消当前行程',
  departurePassed: '出发时间需晚于当前时间',
  unknownCity: '城市不在城市库中',
  notFound: '行程不存在或已结束',
  notOwn: '只能取消自己发布的行程',
} as const

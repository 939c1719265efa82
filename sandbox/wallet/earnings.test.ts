/*
 * Tests the earnings figures from three sides: hand-written journal entries read by earningsOf at
 * a chosen instant, the entries the sandbox starts with, and the HTTP request a driver makes. All
 * groups share one sandbox, so new drivers take fresh phone numbers to keep their journals apart.
 * The calculation tests pass their own time and leave the sandbox's clock alone; the request test
 * moves that clock forward before it signs anyone in.
 */
import { describe, expect, it } from 'vitest'
import type { EarningsRecord } from '../../contract/account'
import type { Envelope } from '../../contract/envelope'
import { useTestSandbox } from '../test-sandbox'
import { earningsOf } from './earnings'
import { bookWalletEntry, type WalletEntryKind } from './journal'

const sandbox = useTestSandbox()
/**
 * A function, because the sandbox exists only once beforeAll has run; reading app while the file
 * loads would throw.
 */
const db = () => sandbox.app.sandbox.db

/** An instant given by China's wall clock, whatever the machine's zone. */
const china = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`)

let phones = 13_710_000_000
/**
 * Signs in the next unused number and looks its id up in the database, since the sign-in gives
 * back only a token.
 */
async function driver(): Promise<{ id: number; token: string; phone: string }> {
  const phone = String(phones++)
  const token = await sandbox.signIn(phone)
  return { ...(db().prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }), token, phone }
}

/** [China time, kind, fen, route km for an order's fare] */
type Entry = [string, WalletEntryKind, number, number?]

/**
 * Books the entries for a new driver, each at its own China time, and gives his id. A route length
 * makes an order for the entry to point at; without one the entry belongs to no order and adds
 * income but no order or kilometres.
 */
async function journal(entries: Entry[]): Promise<number> {
  const { id } = await driver()
  for (const [at, kind, amountFen, km] of entries) {
    let orderId: number | undefined
    if (km !== undefined) {
      const reply = (
        await sandbox.request({ method: 'POST', url: '/dev/orders', payload: { startCity: '北京', endCity: '天津' } })
      ).json() as Envelope<{ id: number }>
      orderId = reply.data!.id
      // Overwrites the distance of the created order, so the fare per kilometre follows from the
      // case's own figure: 30,000 fen over 100 km is 300.
      db().prepare('UPDATE orders SET distance = ? WHERE id = ?').run(km, orderId)
    }
    bookWalletEntry(db(), { userId: id, amountFen, kind, title: kind, ...(orderId ? { orderId } : {}) }, china(at))
  }
  return id
}

const none = { incomeFen: 0, orders: 0, perKmFen: null }
const income = (incomeFen: number) => ({ incomeFen, orders: 0, perKmFen: null })
const WEDNESDAY = '2027-01-06 12:00:00'

describe('earnings from the journal, in China time', () => {
  // Each row holds a title, the entries, the instant to read at and the expected part of the
  // figures. In the last row the month's fares are 30,000 + 15,001 fen over 150 km, which rounds
  // to 300; counting the 2,000 reward as a fare would give 313.
  it.each<[string, Entry[], string, Partial<EarningsRecord> & { lastWeeks?: unknown[] }]>([
    [
      'Sunday 23:59:59 closes a week, Monday 00:00 opens the next',
      [
        ['2027-01-03 23:59:59', 'EARNING', 100],
        ['2027-01-04 00:00:00', 'EARNING', 200],
      ],
      WEDNESDAY,
      {
        thisWeek: income(200),
        lastWeeks: [
          { start: '2026-12-28', ...income(100) },
          { start: '2027-01-04', ...income(200) },
        ],
      },
    ],
    [
      'a refund, a withdrawal, its return and a credit are no income; a referral reward is',
      [
        ['2027-01-05 09:00:00', 'CREDIT', 50_000],
        ['2027-01-05 09:01:00', 'REFUND', 3_000],
        ['2027-01-05 09:02:00', 'WITHDRAWAL', -5_000],
        ['2027-01-05 09:03:00', 'WITHDRAWAL_RETURNED', 5_000],
        ['2027-01-05 09:04:00', 'REFERRAL_REWARD', 2_000],
        ['2027-01-05 09:05:00', 'EARNING', 10_000],
      ],
      WEDNESDAY,
      { thisWeek: income(12_000), thisMonth: income(12_000) },
    ],
    [
      'the month turns at midnight on the 1st in China, in the middle of a week',
      [
        ['2026-12-31 23:59:59', 'EARNING', 100],
        ['2027-01-01 00:00:00', 'EARNING', 200],
      ],
      WEDNESDAY,
      {
        thisWeek: none,
        thisMonth: income(200),
        lastWeeks: [
          { start: '2026-12-28', ...income(300) },
          { start: '2027-01-04', ...none },
        ],
      },
    ],
    [
      'a month with no income yet shows nothing for it, while earlier weeks keep theirs',
      [['2027-01-28 10:00:00', 'EARNING', 30_000, 100]],
      '2027-02-03 08:00:00',
      {
        thisWeek: none,
        thisMonth: none,
        lastWeeks: [
          { start: '2027-01-25', incomeFen: 30_000, orders: 1, perKmFen: 300 },
          { start: '2027-02-01', ...none },
        ],
      },
    ],
    [
      "fares per kilometre over the month's orders, a reward earned on no order left out",
      [
        ['2027-01-02 10:00:00', 'EARNING', 30_000, 100],
        ['2027-01-05 10:00:00', 'EARNING', 15_001, 50],
        ['2027-01-05 11:00:00', 'REFERRAL_REWARD', 2_000],
      ],
      WEDNESDAY,
      {
        thisWeek: { incomeFen: 17_001, orders: 1, perKmFen: 300 },
        thisMonth: { incomeFen: 47_001, orders: 2, perKmFen: 300 },
      },
    ],
  ])('%s', async (_case, entries, now, { lastWeeks, ...expected }) => {
    const figures = earningsOf(db(), await journal(entries), china(now))
    expect(figures).toMatchObject(expected)
    // The figures hold eight weeks; a case spells out just the final two, the current week being
    // last.
    if (lastWeeks) expect(figures.weeks.slice(-2)).toEqual(lastWeeks)
  })

  it('gives eight weeks from Monday, oldest first; income before them is left out', async () => {
    const id = await journal([
      ['2026-11-15 23:59:59', 'EARNING', 500],
      ['2026-11-16 00:00:00', 'EARNING', 700],
    ])
    // The last second of a Sunday still belongs to the week of 4 January, so the first of the
    // eight weeks opens on 16 November and the 500 fen booked one second earlier fall out.
    const { weeks } = earningsOf(db(), id, china('2027-01-10 23:59:59'))
    expect(weeks.map((week) => week.start)).toEqual([
      '2026-11-16',
      '2026-11-23',
      '2026-11-30',
      '2026-12-07',
      '2026-12-14',
      '2026-12-21',
      '2026-12-28',
      '2027-01-04',
    ])
    expect(weeks.map((week) => week.incomeFen)).toEqual([700, 0, 0, 0, 0, 0, 0, 0])
  })
})

describe('the seeded demo world', () => {
  it("books every delivered order's fare to its carrier, once, when it was delivered and in the order of time, so the demo drivers' weeks show income", () => {
    // The left join keeps an order that has no earning; its nulls then fail the comparison below.
    // Prices are in yuan and the journal in fen, hence the factor of 100.
    const deliveries = db()
      .prepare(
        `SELECT o.carrier_id, o.pay_amount * 100 AS fare_fen, o.updated_at, e.user_id, e.amount_fen, e.created_at
         FROM orders o LEFT JOIN wallet_entries e ON e.order_id = o.id AND e.kind = 'EARNING' WHERE o.state = 6`,
      )
      .all() as {
      carrier_id: number
      fare_fen: number
      updated_at: number
      user_id: number
      amount_fen: number
      created_at: number
    }[]
    // Without a row the loop below would check nothing and still pass.
    expect(deliveries.length).toBeGreaterThan(0)
    for (const d of deliveries)
      expect([d.user_id, d.amount_fen, d.created_at]).toEqual([d.carrier_id, d.fare_fen, d.updated_at])
    for (const phone of ['13800000001', '13800000002']) {
      const { id } = db().prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }
      const times = db()
        .prepare('SELECT created_at FROM wallet_entries WHERE user_id = ? ORDER BY id')
        .pluck()
        .all(id) as number[]
      // Sorts a copy, as sorting times in place would make it equal to itself in whatever order.
      expect(times).toEqual([...times].sort((a, b) => a - b))
      // Reading at the driver's latest earning places the eight weeks over his own history,
      // wherever the clock stands.
      const last = db()
        .prepare("SELECT max(created_at) FROM wallet_entries WHERE user_id = ? AND kind = 'EARNING'")
        .pluck()
        .get(id) as number
      const weeksWithIncome = earningsOf(db(), id, last).weeks.filter((week) => week.incomeFen > 0)
      expect(weeksWithIncome.length).toBeGreaterThanOrEqual(6)
    }
  })
})

describe('the earnings request', () => {
  const read = async (token?: string) =>
    sandbox.request({
      method: 'GET',
      url: '/api/trailers/wallets/earnings',
      nonce: await sandbox.nonce(),
      ...(token ? { token } : {}),
    })

  it('answers the signed-in driver his own figures only, and nobody signed out', async () => {
    // signed in after the clock moves, or the sessions would have lapsed
    sandbox.clock.now = china(WEDNESDAY)
    const [mine, other] = [await driver(), await driver()]
    const delivered = (phone: string, price: number) =>
      sandbox.request({
        method: 'POST',
        url: `/dev/users/${phone}/deliveries`,
        payload: { startCity: '北京', endCity: '天津', price, deliveredAt: '2027-01-05 18:00:00' },
      })
    // The distance comes from the reply, so the expected rate below needs no fixed route length.
    const { distance } = ((await (await delivered(mine.phone, 600)).json()) as Envelope<{ distance: number }>).data!
    await delivered(other.phone, 900)
    const reply = (await read(mine.token)).json() as Envelope<EarningsRecord>
    // 600 yuan is 60,000 fen; the other driver's 900 must not show.
    expect(reply.data!.thisWeek).toEqual({ incomeFen: 60_000, orders: 1, perKmFen: Math.round(60_000 / distance) })
    expect(reply.data!.weeks).toHaveLength(8)
    expect((await read()).json()).toMatchObject({ code: 401 })
  })

  it.each([
    ['13719999999', '2027-01-05 18:00:00', '账号不存在'],
    ['', '2027-02-30 18:00:00', '请求有误（deliveredAt）：时间格式为yyyy-MM-dd HH:mm:ss'],
  ])('the dev route refuses a delivery for %j at %s', async (phone, deliveredAt, message) => {
    // The driver is signed in here and not in the table, which is built before the sandbox exists.
    const number = phone || (await driver()).phone
    const reply = await sandbox.request({
      method: 'POST',
      url: `/dev/users/${number}/deliveries`,
      payload: { startCity: '北京', endCity: '天津', price: 500, deliveredAt },
    })
    expect(reply.json()).toMatchObject({ message })
  })
})

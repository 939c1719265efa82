import { beforeAll, describe, expect, it } from 'vitest'
import { withdrawalMessages } from '../../contract/account'
import { endpoints } from '../../contract/endpoints'
import type { Envelope } from '../../contract/envelope'
import { photoFixture } from '../../test/fake-photos'
import { identificationMessages } from '../account/identification'
import { identityMessages } from '../account/identity-rules'
import { chinaDateTime } from '../orders/places'
import { useTestSandbox } from '../test-sandbox'

const sandbox = useTestSandbox()
/**
 * A function, so sandbox.app is read when a test needs it and not while the module loads.
 */
const db = () => sandbox.app.sandbox.db
let nonce = ''
let nonceAt = 0
beforeAll(async () => {
  nonce = await sandbox.nonce()
  nonceAt = sandbox.clock.now
})
/** The client's nonce, renewed as a client starts again after a day away. */
async function currentNonce(): Promise<string> {
  // The threshold is well short of a day, so a test that moves the clock by days gets a new nonce
  // on its next call without asking for one. The time is stored with the nonce, because the age is
  // measured on the sandbox clock.
  if (sandbox.clock.now - nonceAt > 12 * 3_600_000) [nonce, nonceAt] = [await sandbox.nonce(), sandbox.clock.now]
  return nonce
}

const jpeg = `data:image/jpeg;base64,${Buffer.from(photoFixture('small-800x600.jpg')).toString('base64')}`
/**
 * The order counts: the record is expected to come back in this sequence even when the photos were
 * sent in another.
 */
const REQUIRED = ['ID_HAND', 'DRIVING_LICENSE', 'VEHICLE_LICENSE', 'VEHICLE', 'VEHICLE_INSURANCE'] as const

/**
 * Kept as a number so that ++ yields the next one; String() turns it into eleven digits. Numbers
 * registered by hand must come from this counter too, or two tests could share an account.
 */
let phones = 13_700_000_000
/**
 * Signs in a new number, then looks up the id the sign-in created. The referee flag is written
 * straight to the table, after the row exists.
 */
async function driver(fields: { validateStatus?: 'VALIDATED'; isReferee?: boolean } = {}) {
  const phone = String(phones++)
  const token = await sandbox.signIn(phone, fields.validateStatus ? { validateStatus: fields.validateStatus } : {})
  const { id } = db().prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }
  if (fields.isReferee) db().prepare('UPDATE users SET is_referee = 1 WHERE id = ?').run(id)
  return { phone, token, id }
}
type Driver = Awaited<ReturnType<typeof driver>>

async function call<T = unknown>(
  who: Driver,
  method: 'GET' | 'PUT' | 'POST',
  url: string,
  payload?: object,
): Promise<Envelope<T>> {
  const reply = await sandbox.request({
    method,
    url: `/api${url}`,
    nonce: await currentNonce(),
    token: who.token,
    ...(payload ? { payload } : {}),
  })
  expect(reply.statusCode, reply.body).toBe(200)
  return reply.json()
}

async function dev<T = unknown>(url: string, payload: object = {}): Promise<Envelope<T>> {
  // Sends neither nonce nor token, and does not check the HTTP status; callers that care look at
  // the envelope's code.
  return (await sandbox.request({ method: 'POST', url: `/dev${url}`, payload })).json()
}

async function upload(who: Driver): Promise<string> {
  const reply = await sandbox.request({
    method: 'POST',
    url: '/img/file/uploadapp',
    token: who.token,
    payload: new URLSearchParams({ image: jpeg }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  // The upload answers with a bare object and not with an envelope, so origin is read from the top
  // level.
  return (reply.json() as { origin: string }).origin
}

async function submission(who: Driver, change: Record<string, unknown> = {}) {
  const credentials = []
  for (const category of REQUIRED) credentials.push({ url: await upload(who), name: category, category })
  return {
    name: '张三',
    identityCard: '11010519491231002X',
    plateNumber: '沪A12345',
    weight: 'FIVE_TON',
    category: 'FLOOR',
    credentials,
    ...change,
  }
}

const status = (who: Driver) =>
  (db().prepare('SELECT validate_status FROM users WHERE id = ?').get(who.id) as { validate_status: string })
    .validate_status

describe('identifications', () => {
  it('a first-time driver reads an empty record with the device fee', async () => {
    const who = await driver()
    const reply = await call(who, 'GET', '/trailers/identifications')
    expect(reply.data).toMatchObject({
      validateStatus: 'UNVALIDATE',
      trailerId: who.id,
      weight: 'NONE',
      category: 'NONE',
      credentials: [],
      deviceFee: 300,
    })
  })

  it('goes from submission through the fee and review to identified, and only the driver sees his record', async () => {
    const who = await driver()
    const other = await driver()
    const body = await submission(who, { credentials: [...(await submission(who)).credentials].reverse() })
    expect(await call(who, 'PUT', '/trailers/identifications', body)).toMatchObject({ code: 0 })
    expect(status(who)).toBe('UNPAID')
    const saved = (await call<{ credentials: { category: string }[] }>(who, 'GET', '/trailers/identifications')).data!
    expect(saved.credentials.map((c) => c.category)).toEqual(REQUIRED)
    expect((await call(other, 'GET', '/trailers/identifications')).data).toMatchObject({
      trailerId: other.id,
      name: '',
      credentials: [],
    })

    expect(await dev(`/identifications/${who.phone}/approve`)).toMatchObject({ code: 1 })
    expect(await dev(`/users/${who.phone}/device-fee`)).toMatchObject({ code: 0 })
    expect(await dev(`/users/${who.phone}/device-fee`)).toMatchObject({ code: 1 })
    const queue = (await sandbox.request({ method: 'GET', url: '/dev/identifications' })).json() as Envelope<
      { phone: string; identityCard: string }[]
    >
    expect(queue.data).toContainEqual(expect.objectContaining({ phone: who.phone, identityCard: '110105********002X' }))

    expect(await call(who, 'PUT', '/trailers/identifications', body)).toMatchObject({
      code: 1,
      message: identificationMessages.underReview,
    })
    expect(await dev(`/identifications/${who.phone}/approve`)).toMatchObject({ code: 0 })
    expect((await call(who, 'GET', '/trailers/informations')).data).toMatchObject({
      validateStatus: 'VALIDATED',
      name: '张三',
    })
  })

  it('a refusal keeps its reason for the driver, and a resubmission after the paid fee goes straight to review', async () => {
    const who = await driver()
    await call(who, 'PUT', '/trailers/identifications', await submission(who))
    await dev(`/users/${who.phone}/device-fee`)
    expect(await dev(`/identifications/${who.phone}/refuse`, { reason: ' ' })).toMatchObject({ code: 1 })
    expect(await dev(`/identifications/${who.phone}/refuse`, { reason: '驾驶证照片不清晰' })).toMatchObject({ code: 0 })
    expect((await call(who, 'GET', '/trailers/identifications')).data).toMatchObject({
      validateStatus: 'NOT_PASS',
      reason: '驾驶证照片不清晰',
    })
    expect(await call(who, 'PUT', '/trailers/identifications', await submission(who))).toMatchObject({ code: 0 })
    expect(status(who)).toBe('VALIDATING')
  })

  it('once approved, his published trip and the order he takes carry the plate and carrier he submitted', async () => {
    const [who, consignor] = [await driver(), await driver()]
    await call(
      who,
      'PUT',
      '/trailers/identifications',
      await submission(who, { plateNumber: '沪B54321', weight: 'THREE_TON', category: 'BEVEL' }),
    )
    await dev(`/users/${who.phone}/device-fee`)
    expect(await dev(`/identifications/${who.phone}/approve`)).toMatchObject({ code: 0 })
    const vehicle = { plateNumber: '沪B·54321', weight: 'THREE_TON', category: 'BEVEL' }

    const city = (name: string) => ({ address: '', city: name, longitude: '0', latitude: '0' })
    const departTime = chinaDateTime(sandbox.clock.now + 24 * 3_600_000)
    expect(
      await call(who, 'POST', '/trailers/schedules', { start: city('上海'), paths: [], end: city('杭州'), departTime }),
    ).toMatchObject({ code: 0 })
    const trips = endpoints['GET /trailers/schedules/all'].reply.parse(
      (await call(who, 'GET', '/trailers/schedules/all?pageNo=1&pageSize=1000')).data,
    )
    expect(trips.find((trip) => trip.trailer.phone === who.phone)?.trailer).toMatchObject(vehicle)

    const { id } = (
      await dev<{ id: number }>('/orders', { startCity: '上海', endCity: '杭州', consignorPhone: consignor.phone })
    ).data!
    expect(await call(who, 'PUT', '/trailerOrder', { id, state: 'CONFIRM' })).toMatchObject({ code: 0 })
    expect((await call(consignor, 'GET', `/trailerOrder/${id}`)).data).toMatchObject({ trailer: vehicle })
  })

  it.each([
    ['a wrong check digit', { identityCard: '110105194912310021' }, identityMessages.cardCheckDigit],
    ['an impossible date of birth', { identityCard: '110105194902300021' }, identityMessages.cardBirth],
    ['a foreign plate', { plateNumber: 'AB12345' }, identityMessages.plate],
    ['no name', { name: ' ' }, identificationMessages.nameMissing],
    ['no bed type', { category: 'NONE' }, identificationMessages.categoryMissing],
  ])('refuses %s and changes nothing', async (_case, change, message) => {
    const who = await driver()
    expect(await call(who, 'PUT', '/trailers/identifications', await submission(who, change))).toMatchObject({
      code: 1,
      message,
    })
    expect(status(who)).toBe('UNVALIDATE')
    expect(db().prepare('SELECT 1 FROM identifications WHERE user_id = ?').get(who.id)).toBeUndefined()
  })

  it.each(['京F·12345', '京F 12345', '京f12345'])(
    'takes the plate %j and keeps it as the seed writes plates',
    async (typed) => {
      const who = await driver()
      expect(
        await call(who, 'PUT', '/trailers/identifications', await submission(who, { plateNumber: typed })),
      ).toMatchObject({ code: 0 })
      expect((await call(who, 'GET', '/trailers/identifications')).data).toMatchObject({ plateNumber: '京F·12345' })
    },
  )

  it("refuses a missing vehicle photo and another driver's photo", async () => {
    const who = await driver()
    const other = await driver()
    const body = await submission(who)
    const withoutVehicle = { ...body, credentials: body.credentials.filter((c) => c.category !== 'VEHICLE') }
    expect(await call(who, 'PUT', '/trailers/identifications', withoutVehicle)).toMatchObject({
      code: 1,
      message: '请上传车辆照片',
    })
    const foreign = {
      ...body,
      credentials: [...body.credentials, { url: await upload(other), name: '其他资质证明', category: 'OTHER' }],
    }
    expect(await call(who, 'PUT', '/trailers/identifications', foreign)).toMatchObject({
      code: 1,
      message: identificationMessages.foreignPhoto,
    })
    const invented = {
      ...body,
      credentials: [...body.credentials, { url: '/upload/../../etc/passwd', name: 'x', category: 'OTHER' }],
    }
    expect(await call(who, 'PUT', '/trailers/identifications', invented)).toMatchObject({
      code: 1,
      message: identificationMessages.foreignPhoto,
    })
    expect(status(who)).toBe('UNVALIDATE')
  })
})

const card = { accountName: '张三', accountNumber: '6222020200112233', bankName: '工商银行' }

/**
 * The credit creates the driver's first wallet entry, which later counts of entries have to
 * include.
 */
async function earning(yuan: number) {
  const who = await driver({ validateStatus: 'VALIDATED' })
  await dev(`/users/${who.phone}/wallet`, { amount: yuan })
  return who
}

const entries = (who: Driver) =>
  db().prepare('SELECT amount_fen, kind FROM wallet_entries WHERE user_id = ? ORDER BY id').all(who.id) as {
    amount_fen: number
    kind: string
  }[]

describe('wallets', () => {
  it('keeps the bank card by the rules and shows the wallet to its owner only', async () => {
    const who = await earning(120.5)
    const other = await driver()
    for (const [accountNumber, code] of [
      ['123', 1],
      ['6222 0202', 1],
      ['62220202001122334455', 0],
      ['1234', 0],
    ] as const) {
      expect(await call(who, 'PUT', '/trailers/bank', { ...card, accountNumber })).toMatchObject({ code })
    }
    expect(await call(who, 'PUT', '/trailers/bank', { ...card, bankName: '一'.repeat(21) })).toMatchObject({
      code: 1,
      message: '开户行需为20字以内',
    })
    expect((await call(who, 'GET', '/trailers/wallets')).data).toEqual({
      ...card,
      accountNumber: '1234',
      balance: 120.5,
    })
    expect((await call(other, 'GET', '/trailers/wallets')).data).toEqual({
      balance: 0,
      accountName: '',
      accountNumber: '',
      bankName: '',
    })
  })

  it.each([
    ['above the balance', 100.01, withdrawalMessages.overBalance],
    ['at zero', 0, withdrawalMessages.notPositive],
    ['below zero', -5, withdrawalMessages.notPositive],
    ['of a billionth of a yuan', 1e-9, withdrawalMessages.notPositive],
    ['of the least number above zero', 5e-324, withdrawalMessages.notPositive],
    ['with three decimals', 10.005, withdrawalMessages.twoDecimals],
  ])('refuses a withdrawal %s and changes nothing', async (_case, amount, message) => {
    const who = await earning(100)
    await call(who, 'PUT', '/trailers/bank', card)
    expect(await call(who, 'PUT', '/trailers/wallets/withdrawals', { amount })).toMatchObject({ code: 1, message })
    expect(entries(who)).toHaveLength(1)
  })

  it('refuses a withdrawal without a card', async () => {
    const who = await earning(100)
    expect(await call(who, 'PUT', '/trailers/wallets/withdrawals', { amount: 10 })).toMatchObject({
      code: 1,
      message: withdrawalMessages.noCard,
    })
  })

  it('lets 20 concurrent withdrawals of the whole balance take it only once', async () => {
    const who = await earning(100)
    await call(who, 'PUT', '/trailers/bank', card)
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => call(who, 'PUT', '/trailers/wallets/withdrawals', { amount: 100 })),
    )
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1)
    expect((await call(who, 'GET', '/trailers/wallets')).data).toMatchObject({ balance: 0 })
    expect(entries(who).map((e) => e.amount_fen)).toEqual([10000, -10000])
  })

  it('allows one withdrawal a week; a rejection gives the money back and frees the week; the journal lists it all', async () => {
    const who = await earning(100)
    await call(who, 'PUT', '/trailers/bank', card)
    expect(await call(who, 'PUT', '/trailers/wallets/withdrawals', { amount: 40 })).toMatchObject({ code: 0 })
    expect(await call(who, 'PUT', '/trailers/wallets/withdrawals', { amount: 10 })).toMatchObject({
      code: 1,
      message: withdrawalMessages.oncePerWeek,
    })
    const pending = (await sandbox.request({ method: 'GET', url: '/dev/withdrawals' })).json() as Envelope<
      { id: number; phone: string; amount: number }[]
    >
    const mine = pending.data!.find((w) => w.phone === who.phone)!
    expect(mine.amount).toBe(40)
    expect(await dev(`/withdrawals/${mine.id}/reject`)).toMatchObject({ code: 0 })
    expect(await dev(`/withdrawals/${mine.id}/pay`)).toMatchObject({ code: 1 })
    expect((await call(who, 'GET', '/trailers/wallets')).data).toMatchObject({ balance: 100 })
    expect(await call(who, 'PUT', '/trailers/wallets/withdrawals', { amount: 60 })).toMatchObject({ code: 0 })
    sandbox.clock.now += 6 * 24 * 3_600_000
    expect(await call(who, 'PUT', '/trailers/wallets/withdrawals', { amount: 10 })).toMatchObject({
      code: 1,
      message: withdrawalMessages.oncePerWeek,
    })
    sandbox.clock.now += 2 * 24 * 3_600_000
    expect(await call(who, 'PUT', '/trailers/wallets/withdrawals', { amount: 10 })).toMatchObject({ code: 0 })

    const journal = await call<{ rows: { amount: number; title: string; balance: number }[] }>(
      who,
      'GET',
      '/trailers/journals?pageNo=1&pageSize=3',
    )
    expect(journal.data!.rows).toEqual([
      expect.objectContaining({ amount: -10, title: '提现', balance: 30 }),
      expect.objectContaining({ amount: -60, title: '提现', balance: 40 }),
      expect.objectContaining({ amount: 40, title: '提现退回', balance: 100 }),
    ])
    const second = await call<{ rows: unknown[] }>(who, 'GET', '/trailers/journals?pageNo=2&pageSize=3')
    expect(second.data!.rows).toHaveLength(2)
  })
})

describe('referrals', () => {
  it('registers a sign-up through the link and rewards the referrer when that driver is approved', async () => {
    const referrer = await driver({ isReferee: true })
    const plain = await driver()
    const phone = String(phones++)
    expect(await dev('/referrals', { trailerId: plain.id, phone })).toMatchObject({ code: 1 })
    expect(await dev('/referrals', { trailerId: referrer.id, phone })).toMatchObject({ code: 0 })
    expect(await dev('/referrals', { trailerId: referrer.id, phone })).toMatchObject({
      code: 1,
      message: '该号码已注册',
    })

    const before = await call(referrer, 'GET', '/trailers/shares?pageNo=1&pageSize=10')
    expect(before.data).toEqual({
      totalAmount: 0,
      trailerId: referrer.id,
      shareInfos: { rows: [{ photo: '', name: '', phone, isValidated: false, reward: 0 }] },
    })

    const referee = {
      phone,
      id: (db().prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id,
      token: await sandbox.signIn(phone),
    }
    await call(referee, 'PUT', '/trailers/identifications', await submission(referee))
    await dev(`/users/${phone}/device-fee`)
    await dev(`/identifications/${phone}/approve`)

    const after = await call(referrer, 'GET', '/trailers/shares?pageNo=1&pageSize=10')
    expect(after.data).toMatchObject({
      totalAmount: 50,
      shareInfos: { rows: [{ isValidated: true, reward: 50, name: '张三' }] },
    })
    expect((await call(referrer, 'GET', '/trailers/wallets')).data).toMatchObject({ balance: 50 })
  })

  it('the share page signs a number up only with the SMS code sent to it', async () => {
    const referrer = await driver({ isReferee: true })
    const phone = String(phones++)
    const registered = () => db().prepare('SELECT 1 FROM users WHERE phone = ?').get(phone) !== undefined
    expect(await dev('/referrals', { trailerId: referrer.id, phone, validCode: '000000' })).toMatchObject({
      code: 1,
      message: '验证码已失效，请重新获取',
    })
    expect(await dev('/referrals/codes', { phone })).toMatchObject({ code: 0 })
    expect(await dev('/referrals/codes', { phone })).toMatchObject({
      code: 1,
      message: expect.stringContaining('验证码发送过于频繁'),
    })
    const { code } = (await sandbox.request({ method: 'GET', url: `/dev/sms/${phone}` })).json().data as {
      code: string
    }
    const wrong = code === '000000' ? '000001' : '000000'
    expect(await dev('/referrals', { trailerId: referrer.id, phone, validCode: wrong })).toMatchObject({
      code: 1,
      message: '验证码错误',
    })
    expect(registered()).toBe(false)
    expect(await dev('/referrals', { trailerId: referrer.id, phone, validCode: code })).toMatchObject({ code: 0 })
    expect(registered()).toBe(true)
    const referred = db()
      .prepare('SELECT referrer_id AS referrer FROM referrals r JOIN users u ON u.id = r.referee_id WHERE u.phone = ?')
      .get(phone)
    expect(referred).toEqual({ referrer: referrer.id })
    expect(await dev('/referrals/codes', { phone: '12' })).toMatchObject({ code: 1, message: '请输入正确的手机号' })
  })
})

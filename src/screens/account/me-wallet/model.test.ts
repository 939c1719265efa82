/*
 * Covers the wallet, its withdrawal request and the bank card form, with the server's replies
 * scripted and the driver's answers queued in advance. Replies for one endpoint are taken in
 * order, so a list of wallets tells what the first load, a reload or the check after a lost reply
 * will see. The withdrawal tests follow one path: amount, question, request, then the balance. The
 * card tests check what the form loads, refuses and saves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model as bankEdit } from '../bank-edit/model'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
  // Creating the wallet model also creates the earnings model, which requests its figures at once,
  // so the wallet tests need this reply. noEarnings is declared further down, which works because
  // the hook runs after the whole module has been evaluated.
  rt.platform.server.on('GET /trailers/wallets/earnings', noEarnings)
})

const nothing = { incomeFen: 0, orders: 0, perKmFen: null }
const noEarnings = { code: 0, message: '成功', data: { thisWeek: nothing, thisMonth: nothing, weeks: [] } }

const wallet = (change: Record<string, unknown> = {}) => ({
  code: 0,
  message: '成功',
  data: { balance: 120.5, accountName: '张三', accountNumber: '6222020200112233', bankName: '工商银行', ...change },
})

async function openWallet(...replies: unknown[]) {
  rt.platform.server.on('GET /trailers/wallets', ...(replies.length ? replies : [wallet()]))
  const vm = model(rt.screen('me-wallet'))
  await rt.settle()
  return vm
}
/**
 * A function, so that each check reads the requests sent up to that moment.
 */
const withdrawals = () => rt.platform.server.requests.filter((r) => r.path === '/trailers/wallets/withdrawals')

describe('the wallet', () => {
  it('shows the last four digits of the card, or offers to add one; the row opens the card with its number', async () => {
    const vm = await openWallet()
    expect(vm.state.accountNum).toBe('2233')
    vm.openBankCard()
    expect(rt.platform.windows.find('bank-edit')?.extras).toEqual({ accountNumber: '6222020200112233' })
    const empty = await openWallet(wallet({ accountNumber: '', accountName: '', bankName: '' }))
    expect(empty.state.accountNum).toBe('')
  })

  // Number('') is 0, so an empty field has to be caught as text. 120.51 is 12,051 fen against a
  // balance of 12,050, one fen too many.
  it.each([
    ['', '请输入提现金额'],
    ['120.51', '可用余额不足'],
  ])('refuses the amount "%s" before asking', async (amount, message) => {
    const vm = await openWallet()
    vm.setAmount(amount)
    await vm.withdraw()
    expect(rt.platform.recorded.toasts).toEqual([message])
    expect(rt.platform.recorded.shown).toEqual([])
  })

  it('withdraws exactly the balance after "是", then reloads and empties the field', async () => {
    rt.platform.server.on('PUT /trailers/wallets/withdrawals', { code: 0, message: '成功' })
    const vm = await openWallet(wallet(), wallet({ balance: 0 }))
    // 12,050 fen against 12,050: an amount equal to the balance passes, as only a larger one is
    // refused.
    vm.setAmount('120.50')
    rt.platform.recorded.answer('是')
    await vm.withdraw()
    // withdraw starts the reload without waiting for it, so the new balance needs this settle.
    await rt.settle()
    expect(rt.platform.recorded.shown[0]).toMatchObject({
      kind: 'confirm',
      text: '确定提现？',
      title: '提示',
      buttons: ['是', '否'],
    })
    expect(withdrawals()[0]!.body).toEqual({ amount: 120.5 })
    expect(rt.platform.recorded.toasts).toEqual(['申请成功，请等待审核'])
    expect(vm.state.wallet?.balance).toBe(0)
    expect(vm.state.amount).toBe('')
  })

  it('"否" sends nothing; a refusal shows the server\'s message and the button is usable again', async () => {
    rt.platform.server.on('PUT /trailers/wallets/withdrawals', { code: 1, message: '一周只能提现一次' })
    const vm = await openWallet()
    vm.setAmount('10')
    rt.platform.recorded.answer('否')
    await vm.withdraw()
    expect(withdrawals()).toEqual([])
    rt.platform.recorded.answer('是')
    await vm.withdraw()
    expect(rt.platform.recorded.toasts).toEqual(['一周只能提现一次'])
    expect(vm.state.submitting).toBe(false)
    // A refusal does not reload the wallet, so the typed amount stays for another try.
    expect(vm.state.amount).toBe('10')
  })
})

describe('a withdrawal whose reply is lost', () => {
  const lost = { ok: false, kind: 'abort', status: 0 }

  // The fall in the balance decides: 12,050 - 7,050 = 5,000 fen equals the 50 yuan asked for, so
  // it went through. An unchanged balance gives 0, so the amount stays in the field.
  it.each([
    [
      'the server did it: the new balance and that it went through',
      wallet({ balance: 70.5 }),
      70.5,
      ['网络错误，请检查网络', '申请成功，请等待审核'],
      '',
    ],
    [
      'the server did not: the balance as it is and that nothing changed',
      wallet(),
      120.5,
      ['网络错误，请检查网络', '提现未成功，余额未变'],
      '50',
    ],
  ])('reads the wallet again before another try; %s', async (_case, after, balance, toasts, amount) => {
    rt.platform.server.on('PUT /trailers/wallets/withdrawals', lost)
    const vm = await openWallet(wallet(), after)
    vm.setAmount('50')
    rt.platform.recorded.answer('是')
    await vm.withdraw()
    const walletRequests = rt.platform.server.requests.filter((r) => !r.path.endsWith('/earnings'))
    expect(walletRequests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /trailers/wallets',
      'PUT /trailers/wallets/withdrawals',
      'GET /trailers/wallets',
    ])
    expect([vm.state.wallet?.balance, rt.platform.recorded.toasts, vm.state.amount, vm.state.submitting]).toEqual([
      balance,
      toasts,
      amount,
      false,
    ])
  })

  it('when the wallet cannot be read either, no balance shows and no withdrawal goes out until it can', async () => {
    rt.platform.server.on('PUT /trailers/wallets/withdrawals', lost)
    const vm = await openWallet(wallet(), lost, wallet({ balance: 70.5 }))
    vm.setAmount('50')
    rt.platform.recorded.answer('是')
    await vm.withdraw()
    // The old balance is cleared although the first load had succeeded, because after the lost
    // reply it may no longer be true.
    expect([vm.state.wallet, vm.state.loadFailed]).toEqual([undefined, true])
    // The amount is still 50 but the missing balance counts as 0, so this is refused as over the
    // balance before the question.
    await vm.withdraw()
    expect(withdrawals()).toHaveLength(1)
    await vm.load()
    expect(vm.state.wallet?.balance).toBe(70.5)
  })
})

describe('the bank card', () => {
  // The wallet's window is opened first so that the form has a screen to go back to. An empty
  // number also scripts a wallet without a card, keeping the two consistent.
  async function openCard(accountNumber = '') {
    rt.platform.windows.open({ id: 'me-wallet', animation: 'none' })
    rt.platform.server.on(
      'GET /trailers/wallets',
      wallet(accountNumber ? {} : { accountNumber: '', accountName: '', bankName: '' }),
    )
    rt.platform.server.on('PUT /trailers/bank', { code: 0, message: '成功' })
    const vm = bankEdit(rt.screen('bank-edit', { accountNumber }, 'me-wallet'))
    await rt.settle()
    return vm
  }

  it.each([
    ['', { title: '添加银行卡', intro: '填写您的银行卡信息', form: { accountName: '', accountNumber: '' } }],
    [
      '6222020200112233',
      { title: '修改银行卡', intro: '修改您的银行卡信息', form: { accountName: '张三', bankName: '工商银行' } },
    ],
  ])('with the number "%s" is titled and filled from the wallet', async (accountNumber, expected) => {
    expect((await openCard(accountNumber)).state).toMatchObject(expected)
  })

  it.each([
    ['offline', { ok: false, kind: 'abort' }, '网络错误，请检查网络'],
    ['refused', { code: 1, message: '服务器繁忙' }, '服务器繁忙'],
  ])(
    'a load that failed (%s) shows no form to save, only the failure; its retry fills the form',
    async (_, failure, toast) => {
      rt.platform.server.on('GET /trailers/wallets', failure, wallet())
      const vm = bankEdit(rt.screen('bank-edit', { accountNumber: '6222020200112233' }, 'me-wallet'))
      await rt.settle()
      expect(vm.state).toMatchObject({ loadFailed: true, loaded: false })
      expect(rt.platform.recorded.toasts).toEqual([toast])
      // Nothing may be sent while the form has not been filled from the server.
      await vm.save()
      expect(rt.platform.server.requests.filter((r) => r.path === '/trailers/bank')).toEqual([])
      await vm.load()
      expect(vm.state).toMatchObject({
        loadFailed: false,
        loaded: true,
        form: { accountName: '张三', bankName: '工商银行' },
      })
    },
  )

  // The two texts of 21 characters are one past the limit, and 123 is one digit shorter than the
  // 1234 accepted below. The last row breaks two fields and expects the message for the name,
  // which fixes the order of those checks.
  it.each([
    [{ accountName: '' }, '请输入开户名称'],
    [{ accountName: '张'.repeat(21) }, '开户名称需为20字以内'],
    [{ accountNumber: '' }, '请输入开户账号'],
    [{ accountNumber: '123' }, '开户账号需为20以内的数字'],
    [{ accountNumber: '6222 0202' }, '开户账号需为20以内的数字'],
    [{ accountNumber: '6222a202' }, '开户账号需为20以内的数字'],
    [{ bankName: '' }, '请输入开户行'],
    [{ bankName: '行'.repeat(21) }, '开户行需为20字以内'],
    [{ accountName: '张\u0000三' }, '开户名称不能包含控制字符或改变文字方向的字符'],
    [{ bankName: '工商\u202e银行' }, '开户行不能包含控制字符或改变文字方向的字符'],
    [{ accountName: '', bankName: '' }, '请输入开户名称'],
  ])('refuses %o with its message and keeps the button usable', async (change, message) => {
    const vm = await openCard()
    // The change is spread over three valid values, so just the fields named in the row are wrong.
    for (const [field, text] of Object.entries({
      accountName: '张三',
      accountNumber: '6222020200112233',
      bankName: '工商银行',
      ...change,
    })) {
      vm.setField(field as 'accountName', text)
    }
    await vm.save()
    expect(rt.platform.recorded.toasts).toEqual([message])
    expect(vm.state.submitting).toBe(false)
    expect(rt.platform.server.requests.filter((r) => r.path === '/trailers/bank')).toEqual([])
  })

  it.each(['1234', '12345678901234567890'])(
    'saves the number %s, says "成功" and goes back, refreshing the wallet',
    async (accountNumber) => {
      const vm = await openCard()
      vm.setField('accountName', '张三')
      vm.setField('accountNumber', accountNumber)
      vm.setField('bankName', '工商银行')
      await vm.save()
      await rt.settle()
      // The account number travels as text; twenty digits would not keep their precision as a
      // JavaScript number.
      expect(rt.platform.server.last('/trailers/bank')!.body).toEqual({
        accountName: '张三',
        accountNumber,
        bankName: '工商银行',
      })
      expect(rt.platform.recorded.toasts).toEqual(['成功'])
      expect(rt.platform.windows.find('bank-edit')).toBeUndefined()
      // The wallet model reloads on show, so one event here stands for one refresh.
      expect(rt.platform.windows.find('me-wallet')!.events('show')).toHaveLength(1)
    },
  )
})

// The sandbox's back office: plain DOM, no framework, no inline script (the page's CSP forbids it).
// Server texts are only ever put in as text.

const WEIGHTS = { THREE_TON: '3吨板', FIVE_TON: '5吨板' }
/**
 * Both tables turn server codes into labels. identificationRow joins the two, so THREE_TON with
 * BEVEL reads 3吨板斜板, and a code missing from a table adds nothing to the line.
 */
const BEDS = { BEVEL: '斜板', FLOOR: '全落地' }

/**
 * Builds one DOM node from props: text becomes textContent, so markup inside a server string shows
 * as plain characters; a name starting with on becomes a listener for the rest of the name
 * (onclick listens for click); anything else is set as an attribute.
 */
function element(tag, props = {}, children = []) {
  const node = document.createElement(tag)
  for (const [key, value] of Object.entries(props)) {
    if (key === 'text') node.textContent = value
    else if (key.startsWith('on')) node.addEventListener(key.slice(2), value)
    else node.setAttribute(key, value)
  }
  node.append(...children)
  return node
}

function say(text) {
  const status = document.getElementById('status')
  status.textContent = text
  // The pending timer is kept on the function itself. Without this clear, a message shown two
  // seconds after another would be wiped after one second by the first one's timer.
  clearTimeout(say.timer)
  say.timer = setTimeout(() => (status.textContent = ''), 3000)
}

/**
 * Resolves to the reply's parsed JSON whatever the HTTP status, so callers judge success by code
 * === 0. A failed connection or a body that isn't JSON becomes code -1, which spares callers a
 * catch of their own.
 */
async function call(method, path, body) {
  try {
    const response = await fetch(`/dev${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return await response.json()
  } catch {
    return { code: -1, message: '无法连接沙箱' }
  }
}

/** A decision button: disabled while its request runs; the lists reload after it. */
function action(label, run, secondary = false) {
  const button = element('button', { type: 'button', text: label, class: secondary ? 'secondary' : '' })
  button.addEventListener('click', async () => {
    button.disabled = true
    const reply = await run()
    // An undefined reply means run sent nothing, as when the refusal reason is blank. The button
    // comes back and the lists stay as they are, so what was typed in the row survives.
    if (reply === undefined) {
      button.disabled = false
      return
    }
    say(reply.code === 0 ? '已处理' : reply.message)
    // The button is not enabled again here, because refresh replaces its row with a newly built
    // one, after a refused request too.
    await refresh()
  })
  return button
}

function fill(name, rows, render, emptyText) {
  const list = document.querySelector(`[data-list="${name}"]`)
  list.replaceChildren(...(rows.length ? rows.map(render) : [element('p', { class: 'empty', text: emptyText })]))
}

function identificationRow(item) {
  const reason = element('input', {
    placeholder: '未通过原因',
    maxlength: '100',
    'aria-label': `${item.phone}的未通过原因`,
  })
  const photos = element(
    'div',
    { class: 'photos' },
    item.credentials.map((c) =>
      element('a', { href: `/img${c.url}`, target: '_blank', rel: 'noopener', title: c.name }, [
        element('img', { src: `/img${c.url}`, alt: c.name }),
      ]),
    ),
  )
  return element('div', { class: 'row', 'data-phone': item.phone }, [
    element('div', { class: 'grow' }, [
      element('div', {
        text: `${item.name} · ${item.phone} · ${item.plateNumber} · ${WEIGHTS[item.weight] ?? ''}${BEDS[item.category] ?? ''}`,
      }),
      element('div', { class: 'caption', text: `身份证 ${item.identityCard}` }),
      photos,
    ]),
    action('通过', () => call('POST', `/identifications/${item.phone}/approve`)),
    reason,
    action(
      '不通过',
      () => {
        // A reason of spaces alone counts as blank; the one that is sent is trimmed.
        if (!reason.value.trim()) {
          say('请填写未通过原因')
          reason.focus()
          return undefined
        }
        return call('POST', `/identifications/${item.phone}/refuse`, { reason: reason.value.trim() })
      },
      true,
    ),
  ])
}

function withdrawalRow(item) {
  return element('div', { class: 'row', 'data-withdrawal': String(item.id) }, [
    element('div', {
      class: 'grow',
      text: `${item.name || '未认证司机'} · ${item.phone} · ¥${item.amount.toFixed(2)} · 卡号尾号 ${item.accountNumber.slice(-4)} · ${item.requestedAt}`,
    }),
    action('已打款', () => call('POST', `/withdrawals/${item.id}/pay`)),
    action('驳回', () => call('POST', `/withdrawals/${item.id}/reject`), true),
  ])
}

function refundRow(item) {
  return element('div', { class: 'row', 'data-refund': String(item.orderId) }, [
    element('div', {
      class: 'grow',
      text: `订单 ${item.orderId} · ${item.startCity} → ${item.endCity} · 原因：${item.reason}`,
    }),
    action('同意退款', () => call('POST', `/refunds/${item.orderId}/approve`)),
    action('拒绝', () => call('POST', `/refunds/${item.orderId}/refuse`, { reason: '' }), true),
  ])
}

const smsRow = (item) =>
  element('div', {
    class: 'row',
    text: `${item.phone} · 验证码 ${item.code} · ${new Date(item.sentAt).toLocaleString('zh-CN')}`,
  })

const shareRow = (item) =>
  element('div', { class: 'row' }, [
    element('div', { class: 'grow' }, [
      element('div', {
        text: `${item.nickname} ${item.scene === 'WXSceneTimeline' ? '分享到朋友圈' : '发送给朋友'}：${item.title}`,
      }),
      element('div', { class: 'caption', text: `${item.content} · ${item.href}` }),
    ]),
  ])

/**
 * The five lists load side by side. As call turns failures into replies, one failed list cannot
 * reject the whole batch; it has no data and shows its empty text.
 */
async function refresh() {
  const [identifications, withdrawals, refunds, sms, shares] = await Promise.all([
    call('GET', '/identifications'),
    call('GET', '/withdrawals'),
    call('GET', '/console/refunds'),
    call('GET', '/sms'),
    call('GET', '/wechat/shares'),
  ])
  fill('identifications', identifications.data ?? [], identificationRow, '没有待审核的认证')
  fill('withdrawals', withdrawals.data ?? [], withdrawalRow, '没有待处理的提现')
  fill('refunds', refunds.data ?? [], refundRow, '没有待处理的退款申请')
  fill('sms', (sms.data ?? []).slice(0, 20), smsRow, '还没有发出短信')
  fill('shares', shares.data ?? [], shareRow, '还没有分享')
}

document.getElementById('refresh').addEventListener('click', () => void refresh())
document.getElementById('referral-form').addEventListener('submit', async (event) => {
  event.preventDefault()
  const form = new FormData(event.target)
  // An empty trailerId goes out as 0, since Number('') is 0.
  const reply = await call('POST', '/referrals', {
    trailerId: Number(form.get('trailerId')),
    phone: String(form.get('phone')).trim(),
  })
  say(reply.code === 0 ? '已注册' : reply.message)
  // The form is cleared on success alone, so a refused entry can be corrected. event.target still
  // names the form after the await, when currentTarget would already be null.
  if (reply.code === 0) event.target.reset()
})
void refresh()

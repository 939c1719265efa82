// The sign-up page a driver's invitation link opens: plain DOM, no inline script (the page's CSP
// forbids it). Server texts are only ever put in as text.

const RESEND_SECONDS = 60
/**
 * A missing parameter becomes 0 and text such as abc becomes NaN; the check at the end turns both
 * away.
 */
const referrer = Number(new URLSearchParams(location.search).get('trailer'))
const form = document.getElementById('sign-up')
const sendCode = document.getElementById('send-code')
const submit = document.getElementById('submit')

function say(text) {
  const status = document.getElementById('status')
  status.textContent = text
  // Cancels the previous message's timer, kept on the function itself, or it would wipe this newer
  // text early.
  clearTimeout(say.timer)
  say.timer = setTimeout(() => (status.textContent = ''), 3000)
}

/**
 * Failures on the way, a body that is not JSON included, come back as code -1, so callers only
 * test code and need no try of their own.
 */
async function call(path, body) {
  try {
    const response = await fetch(`/dev${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    // The await keeps a parse failure inside this try.
    return await response.json()
  } catch {
    return { code: -1, message: '网络错误，请检查网络' }
  }
}

const typed = (name) => String(new FormData(form).get(name) ?? '').trim()

/**
 * Counts 60 down to 1 and then frees the button, matching the server's one-minute resend gap.
 */
function countDown() {
  let left = RESEND_SECONDS
  sendCode.disabled = true
  const tick = () => {
    if (left === 0) {
      sendCode.disabled = false
      sendCode.textContent = '获取验证码'
      return
    }
    sendCode.textContent = `${left}秒后重新获取`
    left -= 1
    setTimeout(tick, 1000)
  }
  tick()
}

sendCode.addEventListener('click', async () => {
  const phone = typed('phone')
  if (!phone) return say('请输入手机号')
  // Blocks a second click while the request runs; after success the button stays off until the
  // countdown ends.
  sendCode.disabled = true
  const reply = await call('/referrals/codes', { phone })
  if (reply.code !== 0) {
    sendCode.disabled = false
    return say(reply.message)
  }
  say('验证码已发送')
  countDown()
})

form.addEventListener('submit', async (event) => {
  event.preventDefault()
  const phone = typed('phone')
  const validCode = typed('validCode')
  if (!phone) return say('请输入手机号')
  if (!validCode) return say('请输入验证码')
  submit.disabled = true
  const reply = await call('/referrals', { trailerId: referrer, phone, validCode })
  submit.disabled = false
  if (reply.code !== 0) return say(reply.message)
  form.hidden = true
  document.getElementById('done').hidden = false
})

if (Number.isInteger(referrer) && referrer > 0) {
  document.getElementById('referrer').textContent = `推荐人编号：${referrer}`
} else {
  say('邀请链接无效')
  for (const control of form.querySelectorAll('input, button')) control.disabled = true
}

// @vitest-environment jsdom
import { createApp, h, nextTick, reactive } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import RichText, { sanitizeRichText } from './RichText.vue'

describe('article text from the server', () => {
  // Each row gives a name, the input and the exact text that must remain. Two kinds of removal are
  // told apart: a script or style element goes with its content, while an unknown section or a
  // link with a javascript: address loses only its tags, so 正文 and 查看 stay as plain text.
  it.each([
    ['a script element', '<p>好</p><script>alert(1)</script>', '<p>好</p>'],
    ['a script hidden in an unknown element', '<section><script>alert(1)</script>正文</section>', '正文'],
    ['an onerror handler', '<img src="/img/a.jpg" onerror="alert(1)">', '<img src="/img/a.jpg">'],
    ['an onclick handler on text', '<p onclick="steal()">点这里</p>', '<p>点这里</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">查看</a>', '查看'],
    ['a javascript: picture', '<img src="javascript:alert(1)">', '<img>'],
    ['an iframe', '<p>前</p><iframe src="https://evil.example"></iframe><p>后</p>', '<p>前</p><p>后</p>'],
    [
      'a style attribute and a style element',
      '<p style="position:fixed;inset:0">盖住</p><style>*{display:none}</style>',
      '<p>盖住</p>',
    ],
    ['a form', '<form action="https://evil.example"><input name="pw"></form>', ''],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', ''],
  ])('removes %s', (_name, html, kept) => {
    expect(sanitizeRichText(html)).toBe(kept)
  })

  // The input is also the expected value, so these strings must come back unchanged, attribute
  // order included.
  it.each([
    ['bold and emphasis', '<p><b>运费</b>当天<strong>到账</strong>，<em>放心</em></p>'],
    ['paragraphs, breaks and lists', '<p>第一段<br>换行</p><ul><li>一</li><li>二</li></ul>'],
    ['a picture with its text', '<img src="/img/articles/service.svg" alt="服务">'],
    ['a picture at a full address', '<img src="https://img.flatbed.example/a.jpg">'],
  ])('keeps %s', (_name, html) => {
    expect(sanitizeRichText(html)).toBe(html)
  })

  describe('the component', () => {
    let root: HTMLElement
    // Takes the host div out of the body even when an expectation fails before the test's end.
    afterEach(() => root.remove())

    it('renders the sanitised text and follows a new one', async () => {
      root = document.createElement('div')
      document.body.appendChild(root)
      // The render function reads html from this reactive object, so the later assignment alone
      // makes Vue render again.
      const props = reactive({ html: '<p>你好<img src="x" onerror="alert(1)"></p>' })
      const app = createApp({ render: () => h(RichText, { html: props.html }) })
      app.mount(root)
      expect(root.querySelector('.rich-text')!.innerHTML).toBe('<p>你好<img src="x"></p>')
      props.html = '<b>新</b><script>alert(2)</script>'
      // Vue batches updates; before this tick the DOM would still hold the first text.
      await nextTick()
      expect(root.querySelector('.rich-text')!.innerHTML).toBe('<b>新</b>')
      app.unmount()
    })
  })
})

import type { Locator } from 'playwright-core'

/**
 * What a driver cannot fully see in a window and the windows inside it: every button and every
 * element with text of its own, judged against each ancestor that clips what overflows it and
 * against the browser window, and text that spills out of its own box. A scrolling ancestor clips nothing (he scrolls to it), and an
 * element that shortens its own text with an ellipsis or a line clamp may do so, as long as its
 * box stays whole. The map and the carousel, which show only part of themselves by design, are
 * left out.
 */
export function cutOff(layer: Locator): Promise<string[]> {
  return layer.evaluate((root) => {
    const SLACK = 1
    const left = (element: Element) => element.closest('.leaflet-container, .van-swipe') !== null
    const shortens = (style: CSSStyleDeclaration) =>
      style.textOverflow === 'ellipsis' || !['none', ''].includes(style.webkitLineClamp)
    const clips = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((overflow) => overflow === 'hidden' || overflow === 'clip')
    const scrolls = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((overflow) => overflow === 'auto' || overflow === 'scroll')
    const name = (element: Element) => {
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
      const classes = [...element.classList]
        .slice(0, 2)
        .map((c) => `.${c}`)
        .join('')
      return `<${element.tagName.toLowerCase()}${classes}>${text ? ` "${text}"` : ''}`
    }
    const ownTexts = (element: Element) =>
      [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '')
    const ownText = (element: Element) => ownTexts(element).length > 0
    // Only the element's own text: what its children show is judged with them.
    const textLines = (element: Element) =>
      ownTexts(element).flatMap((node) => {
        const range = document.createRange()
        range.selectNodeContents(node)
        return [...range.getClientRects()].filter((line) => line.height > 0)
      })
    const targets = [...root.querySelectorAll('*')].filter(
      (element) =>
        (element.tagName === 'BUTTON' || ownText(element)) && element.getClientRects().length > 0 && !left(element),
    )
    const faults: string[] = []
    for (const element of targets) {
      const box = element.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      const style = getComputedStyle(element)
      const lines = shortens(style) ? [] : textLines(element)
      // A line's box holds the font's whole ascent and descent, more than the glyphs fill.
      const room = Math.max(SLACK, parseFloat(style.fontSize) * 0.3)
      const spills = (edge: DOMRect) =>
        lines.some((line) => line.top < edge.top - room || line.bottom > edge.bottom + room)
      if (spills(box)) faults.push(`${name(element)} has text taller than its box`)
      const chain: Element[] = []
      for (let up: Element | null = element; up && up !== document.documentElement; up = up.parentElement)
        chain.push(up)
      const scroller = chain.findIndex((up) => scrolls(getComputedStyle(up)))
      // Its ancestors up to a scroller cut its box, and a button around it its text.
      for (const clipper of chain.slice(1, scroller < 0 ? undefined : scroller)) {
        const button = clipper.tagName === 'BUTTON'
        if (!button && !clips(getComputedStyle(clipper))) continue
        const edge = clipper.getBoundingClientRect()
        const outside =
          box.top < edge.top - SLACK ||
          box.bottom > edge.bottom + SLACK ||
          box.left < edge.left - SLACK ||
          box.right > edge.right + SLACK
        if (outside && !button) faults.push(`${name(element)} is cut off by ${name(clipper)}`)
        else if (spills(edge)) faults.push(`${name(element)} has its text cut by ${name(clipper)}`)
        else continue
        break
      }
      const outsideWindow =
        box.left < -SLACK || box.top < -SLACK || box.right > innerWidth + SLACK || box.bottom > innerHeight + SLACK
      if (scroller < 0 && outsideWindow) faults.push(`${name(element)} leaves the window`)
    }
    return faults
  })
}

import type { Animation, OpenSpec, Placement, WindowHandle } from '../types'
import { TreeWindow, WindowTree } from '../window-tree'

/** Puts a screen's content into a window's DOM layer; events wait for a screen mounted on its first showing until this resolves. */
export type MountScreen = (handle: WindowHandle, element: HTMLElement) => Promise<void> | void

const EDGE_PX = 24
const SWIPE_PX = 70

function cssLength(value: number | string | undefined): string {
  return value === undefined ? '' : typeof value === 'number' ? `${value}px` : value
}

/** One axis of a placement: start and end offsets, or a size anchored at whichever is given. */
function axis(
  start: number | string | undefined,
  end: number | string | undefined,
  size: number | string | undefined,
): [string, string, string] {
  if (size === undefined) return [cssLength(start ?? 0), cssLength(end ?? 0), '']
  if (start === undefined && end === undefined) return ['0px', '', cssLength(size)]
  return [cssLength(start), cssLength(end), cssLength(size)]
}

const contains = (outer: DOMRect, inner: DOMRect) =>
  outer.left <= inner.left && outer.top <= inner.top && outer.right >= inner.right && outer.bottom >= inner.bottom

/** A window with a least height and no height of its own grows with its content. */
const growsWithContent = (placement: Placement) => placement.minHeight !== undefined && placement.height === undefined

function place(element: HTMLElement, placement: Placement = {}): void {
  const [left, right, width] = axis(placement.left, placement.right, placement.width)
  Object.assign(element.style, { left, right, width })
  if (growsWithContent(placement)) {
    element.classList.add('app-window--grows')
    const top = placement.bottom === undefined ? (placement.top ?? 0) : placement.top
    Object.assign(element.style, {
      top: cssLength(top),
      bottom: cssLength(placement.bottom),
      minHeight: cssLength(placement.minHeight),
    })
    return
  }
  const [top, bottom, height] = axis(placement.top, placement.bottom, placement.height)
  Object.assign(element.style, { top, bottom, height })
}

class WebWindow extends TreeWindow<WebWindow> {
  readonly element: HTMLElement
  /** Where the screen renders; child windows sit beside it, above it. */
  readonly content: HTMLElement

  readonly transparent: boolean

  constructor(
    private host: WebWindowHost,
    spec: OpenSpec,
    parent: WebWindow | undefined,
  ) {
    super(host, spec, parent)
    this.transparent = !!spec.transparent
    this.element = document.createElement('div')
    this.element.className = 'app-window' + (this.transparent ? ' app-window--transparent' : '')
    this.element.dataset.window = spec.id
    this.element.style.display = 'none'
    this.element.dataset.state = 'hidden'
    // A window is in place once its own entrance has ended (not a child's, which bubbles up).
    const settle = (event: AnimationEvent) => {
      if (event.target !== this.element || !this.visible) return
      this.element.dataset.state = 'in-place'
      this.host.updateCovered()
    }
    this.element.addEventListener('animationend', settle)
    this.element.addEventListener('animationcancel', settle)
    this.content = document.createElement('div')
    this.content.className = 'app-window__content'
    this.element.appendChild(this.content)
  }

  protected revealed(animation: Animation, wasVisible: boolean, durationMs?: number): void {
    this.element.style.zIndex = String(this.z)
    this.element.style.display = ''
    if (!wasVisible && animation !== 'none') {
      this.element.style.animationDuration = durationMs ? `${durationMs}ms` : ''
      this.element.classList.remove(...Array.from(this.element.classList).filter((c) => c.startsWith('anim-')))
      void this.element.offsetWidth
      this.element.classList.add(`anim-${animation}`)
      const animated = !['', 'none'].includes(getComputedStyle(this.element).animationName)
      this.element.dataset.state = animated ? 'entering' : 'in-place'
    } else if (!wasVisible) {
      this.element.dataset.state = 'in-place'
    }
    this.host.updateCovered()
  }

  protected concealed(): void {
    if (this.closed) this.element.remove()
    this.element.style.display = 'none'
    this.element.dataset.state = 'hidden'
    this.host.updateCovered()
  }

  get inPlace(): boolean {
    return this.visible && this.element.dataset.state === 'in-place'
  }

  setCovered(covered: boolean): void {
    this.element.classList.toggle('app-window--covered', covered)
  }

  onResize(handler: (height: number) => void): () => void {
    const observer = new ResizeObserver(() => {
      if (!this.closed && this.visible) handler(this.element.offsetHeight)
    })
    observer.observe(this.element)
    const stop = () => observer.disconnect()
    this.onClose(stop)
    return stop
  }
}

/** Windows as absolutely placed DOM layers; the browser's back and a left-edge swipe go back. */
export class WebWindowHost extends WindowTree<WebWindow> {
  private quitting = false

  constructor(
    private root: HTMLElement,
    private mount: MountScreen,
    private onQuit: () => void,
    dismissDialog: () => boolean,
  ) {
    super(dismissDialog)
    history.pushState({ app: true }, '')
    window.addEventListener('popstate', () => {
      if (this.quitting) return
      history.pushState({ app: true }, '')
      this.goBack()
    })
    this.listenForEdgeSwipe()
  }

  protected create(spec: OpenSpec, parent: WebWindow | undefined): WebWindow {
    const win = new WebWindow(this, spec, parent)
    place(win.element, spec.placement)
    ;(parent?.element ?? this.root).appendChild(win.element)
    return win
  }

  protected override added(win: WebWindow, spec: OpenSpec): void {
    // A preloaded window mounts hidden, to be ready when shown. Any other mounts once visible, so a
    // screen whose code has come meets its window as a late one does; a hidden child (a tab not
    // chosen yet) thereby loads its screen only when first shown, and a cold start only what it shows.
    if (spec.hidden && !win.parentWindow) void this.mount(win, win.content)
    else win.mountOnFirstShow(() => this.mount(win, win.content))
  }

  /**
   * A window wholly behind an opaque sibling that is in place is not drawn: the home feed's carousel
   * and lists under an open order cost nothing each frame, and screen readers do not reach them.
   */
  updateCovered(): void {
    const byParent = new Map<WebWindow | undefined, WebWindow[]>()
    for (const win of this.all())
      if (win.visible) byParent.set(win.parentWindow, [...(byParent.get(win.parentWindow) ?? []), win])
    for (const siblings of byParent.values()) {
      const covers: DOMRect[] = []
      for (const win of siblings.sort((a, b) => b.z - a.z)) {
        const box = win.element.getBoundingClientRect()
        win.setCovered(covers.some((cover) => contains(cover, box)))
        if (win.inPlace && !win.transparent) covers.push(box)
      }
    }
  }

  override quit(): void {
    this.quitting = true
    super.quit()
  }

  protected quitted(): void {
    this.onQuit()
  }

  private listenForEdgeSwipe(): void {
    let start: { x: number; y: number } | undefined
    window.addEventListener(
      'touchstart',
      (event) => {
        const touch = event.touches[0]
        // A touch starting 24 pixels from the left arms the swipe; one at 25 clears any earlier
        // start.
        start = touch && touch.clientX <= EDGE_PX ? { x: touch.clientX, y: touch.clientY } : undefined
      },
      { passive: true },
    )
    window.addEventListener(
      'touchend',
      (event) => {
        const touch = event.changedTouches[0]
        if (!start || !touch) return
        const dx = touch.clientX - start.x
        const dy = Math.abs(touch.clientY - start.y)
        start = undefined
        // The move must be mostly sideways: 80 pixels right with 30 down goes back, with 40 down
        // it does not.
        if (dx >= SWIPE_PX && dy < dx / 2) this.goBack()
      },
      { passive: true },
    )
  }
}

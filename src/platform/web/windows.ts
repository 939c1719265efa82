import type { Animation, Detail, EventHandler, OpenSpec, Placement, WindowHandle, WindowHost } from '../types'

/** Puts a screen's content into a window's DOM layer; events wait for a screen mounted on its first showing until this resolves. */
export type MountScreen = (handle: WindowHandle, element: HTMLElement) => Promise<void> | void

const EDGE_PX = 24
const SWIPE_PX = 70

function cssLength(value: number | string | undefined): string {
  return value === undefined ? '' : typeof value === 'number' ? `${value}px` : value
}

/** One axis of a placement: start and end offsets, or a size anchored at whichever is given. */
function axis(start: number | string | undefined, end: number | string | undefined, size: number | string | undefined): [string, string, string] {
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
    Object.assign(element.style, { top: cssLength(top), bottom: cssLength(placement.bottom), minHeight: cssLength(placement.minHeight) })
    return
  }
  const [top, bottom, height] = axis(placement.top, placement.bottom, placement.height)
  Object.assign(element.style, { top, bottom, height })
}

class WebWindow implements WindowHandle {
  readonly element: HTMLElement
  /** Where the screen renders; child windows sit beside it, above it. */
  readonly content: HTMLElement
  readonly children: WebWindow[] = []
  visible = false
  closed = false
  z = 0
  get parent(): string | undefined {
    return this.parentWindow?.id
  }
  private handlers = new Map<string, Set<EventHandler>>()
  private queue: [string, Detail][] = []
  private draining = false
  private screenMounted = false
  private closeHandlers: (() => void)[] = []
  private beforeBack: (() => void) | undefined
  private backAction: (() => void) | undefined
  private hideOnBack = false
  /** Events wait while the screen is not mounted yet. */
  private held = false
  private onFirstShow: (() => void) | undefined

  constructor(
    private host: WebWindowHost,
    readonly id: string,
    readonly opener: string | undefined,
    readonly parentWindow: WebWindow | undefined,
    readonly extras: Record<string, unknown>,
    readonly transparent: boolean,
  ) {
    this.element = document.createElement('div')
    this.element.className = 'app-window' + (transparent ? ' app-window--transparent' : '')
    this.element.dataset.window = id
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

  show(animation: Animation = 'none', durationMs?: number): void {
    if (this.closed) return
    this.z = this.host.nextZ()
    this.element.style.zIndex = String(this.z)
    const wasVisible = this.visible
    this.visible = true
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
    // A screen whose code has come mounts right here: it meets its window visible, as it would later.
    const firstShow = this.onFirstShow
    this.onFirstShow = undefined
    firstShow?.()
  }

  get inPlace(): boolean {
    return this.visible && this.element.dataset.state === 'in-place'
  }

  setCovered(covered: boolean): void {
    this.element.classList.toggle('app-window--covered', covered)
  }

  hide(): void {
    if (this.closed) return
    this.visible = false
    this.element.style.display = 'none'
    this.element.dataset.state = 'hidden'
    this.host.updateCovered()
  }

  close(): void {
    if (this.closed) return
    for (const child of [...this.children]) child.close()
    this.closed = true
    this.visible = false
    this.queue = []
    this.element.remove()
    this.host.forget(this, this.parentWindow)
    this.host.updateCovered()
    for (const handler of this.closeHandlers.splice(0)) handler()
    this.handlers.clear()
  }

  fire(event: string, detail: Detail = {}): void {
    if (this.closed) return
    this.queue.push([event, detail])
    this.scheduleDrain()
  }

  mounted(): void {
    this.screenMounted = true
    this.scheduleDrain()
  }

  private scheduleDrain(): void {
    if (this.draining || !this.screenMounted || this.closed || !this.queue.length) return
    this.draining = true
    setTimeout(() => this.drain(), 0)
  }

  /** Holds the events sent to the window until `release`, and runs `mount` when it is first shown. */
  mountOnFirstShow(mount: () => Promise<void> | void): void {
    this.held = true
    this.onFirstShow = () => {
      void Promise.resolve(mount()).finally(() => {
        this.held = false
        if (this.queue.length && !this.draining) {
          this.draining = true
          setTimeout(() => this.drain(), 0)
        }
      })
    }
  }

  private drain(): void {
    // One event at a time, in the order they were sent.
    while (!this.closed && !this.held && this.queue.length) {
      const [event, detail] = this.queue.shift()!
      for (const handler of [...(this.handlers.get(event) ?? [])]) {
        try {
          handler(detail)
        } catch (error) {
          console.error(`window ${this.id}: ${event} handler failed`, error)
        }
      }
    }
    this.draining = false
  }

  on(event: string, handler: EventHandler): () => void {
    const set = this.handlers.get(event) ?? new Set()
    set.add(handler)
    this.handlers.set(event, set)
    return () => set.delete(handler)
  }

  setBeforeBack(step: (() => void) | undefined): void {
    this.beforeBack = step
  }

  setBackAction(action: (() => void) | undefined): void {
    this.backAction = action
  }

  setHideOnBack(hide: boolean): void {
    this.hideOnBack = hide
  }

  back(): void {
    if (this.closed) return
    if (this.parentWindow) return this.parentWindow.back()
    // The child in front is the screen the driver leaves, whatever the frame then does.
    this.frontChild()?.runBeforeBack()
    if (this.backAction) return this.backAction()
    this.beforeBack?.()
    if (this.hideOnBack) this.hide()
    else this.close()
  }

  private frontChild(): WebWindow | undefined {
    return this.children.filter((c) => c.visible).sort((a, b) => b.z - a.z)[0]
  }

  private runBeforeBack(): void {
    this.frontChild()?.runBeforeBack()
    this.beforeBack?.()
  }

  onClose(handler: () => void): void {
    this.closeHandlers.push(handler)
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
export class WebWindowHost implements WindowHost {
  private windows: WebWindow[] = []
  private z = 0
  private quitted = false

  constructor(
    private root: HTMLElement,
    private mount: MountScreen,
    private onQuit: () => void,
    /** Closes an open dialog instead of going back; true when it did. */
    private dismissDialog: () => boolean,
  ) {
    history.pushState({ app: true }, '')
    window.addEventListener('popstate', () => {
      if (this.quitted) return
      history.pushState({ app: true }, '')
      this.goBack()
    })
    this.listenForEdgeSwipe()
  }

  nextZ(): number {
    return ++this.z
  }

  open(spec: OpenSpec): WindowHandle {
    const parent = spec.parent ? this.get(spec.parent) : undefined
    const existing = this.get(spec.id, parent?.id)
    if (existing && spec.fresh) existing.close()
    else if (existing) return existing
    const win = new WebWindow(this, spec.id, spec.opener, parent, spec.extras ?? {}, !!spec.transparent)
    place(win.element, spec.placement)
    this.windows.push(win)
    if (parent) {
      parent.children.push(win)
      parent.element.appendChild(win.element)
    } else {
      this.root.appendChild(win.element)
    }
    // A hidden child (a tab not chosen yet) loads its screen when it is first shown, so that a
    // cold start loads only what it shows.
    const mountsLater = !!spec.hidden && !!parent
    if (mountsLater) win.mountOnFirstShow(() => this.mount(win, win.content))
    if (!spec.hidden) win.show(spec.animation ?? 'pop-in')
    if (!mountsLater) void this.mount(win, win.content)
    return win
  }

  get(id: string, parent?: string): WebWindow | undefined {
    if (parent !== undefined) return this.get(parent)?.children.find((w) => w.id === id)
    return this.windows.find((w) => w.id === id && !w.parent) ?? this.windows.find((w) => w.id === id)
  }

  all(): WindowHandle[] {
    return [...this.windows]
  }

  top(): WindowHandle | undefined {
    return this.windows.filter((w) => !w.parent && w.visible).sort((a, b) => b.z - a.z)[0]
  }

  /**
   * A window wholly behind an opaque sibling that is in place is not drawn: the home feed's carousel
   * and lists under an open order cost nothing each frame, and screen readers do not reach them.
   */
  updateCovered(): void {
    const byParent = new Map<WebWindow | undefined, WebWindow[]>()
    for (const win of this.windows) if (win.visible) byParent.set(win.parentWindow, [...(byParent.get(win.parentWindow) ?? []), win])
    for (const siblings of byParent.values()) {
      const covers: DOMRect[] = []
      for (const win of siblings.sort((a, b) => b.z - a.z)) {
        const box = win.element.getBoundingClientRect()
        win.setCovered(covers.some((cover) => contains(cover, box)))
        if (win.inPlace && !win.transparent) covers.push(box)
      }
    }
  }

  forget(win: WebWindow, parent: WebWindow | undefined): void {
    this.windows = this.windows.filter((w) => w !== win)
    if (parent) parent.children.splice(parent.children.indexOf(win), 1)
  }

  goBack(): void {
    if (this.dismissDialog()) return
    this.top()?.back()
  }

  quit(): void {
    this.quitted = true
    for (const win of [...this.windows].reverse()) if (!win.parent) win.close()
    this.onQuit()
  }

  private listenForEdgeSwipe(): void {
    let start: { x: number; y: number } | undefined
    window.addEventListener(
      'touchstart',
      (event) => {
        const touch = event.touches[0]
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
        if (dx >= SWIPE_PX && dy < dx / 2) this.goBack()
      },
      { passive: true },
    )
  }
}

// The windows as a tree, with nothing drawn: which window is where, what back does, and how
// events reach a window. The web host adds DOM layers, animations and the history API on top;
// the tests' fake host adds records of what happened.
import type { EventDetailArgs, WindowEventHandler, WindowEventName, WindowEvents } from '@/core/window-events'
import type { Animation, Extras, OpenSpec, WindowHandle, WindowHost } from './types'

type AnyHandler = (detail: WindowEvents[WindowEventName]) => void

export abstract class TreeWindow<W extends TreeWindow<W>> implements WindowHandle {
  readonly id: string
  readonly opener: string | undefined
  readonly extras: Extras
  readonly children: W[] = []
  visible = false
  closed = false
  /** Show order among all windows: the highest is in front. */
  z = 0
  private handlers = new Map<WindowEventName, Set<AnyHandler>>()
  private queue: [WindowEventName, WindowEvents[WindowEventName]][] = []
  private draining = false
  private screenMounted = false
  /** Events wait while a screen loaded on first showing is not mounted yet. */
  private held = false
  private onFirstShow: (() => void) | undefined
  private closeHandlers: (() => void)[] = []
  private beforeBack: (() => void) | undefined
  private backAction: (() => void) | undefined
  private hideOnBack = false

  constructor(
    protected readonly tree: WindowTree<W>,
    spec: OpenSpec,
    readonly parentWindow: W | undefined,
  ) {
    this.id = spec.id
    this.opener = spec.opener
    this.extras = spec.extras ?? {}
  }

  get parent(): string | undefined {
    return this.parentWindow?.id
  }

  /** What the host draws when the window comes forward (`wasVisible`: it only moves to the front). */
  protected abstract revealed(animation: Animation, wasVisible: boolean, durationMs?: number): void
  /** What the host undraws when the window hides or closes. */
  protected abstract concealed(): void
  abstract onResize(handler: (height: number) => void): () => void

  show(animation: Animation = 'none', durationMs?: number): void {
    if (this.closed) return
    this.z = this.tree.raise(this.self())
    const wasVisible = this.visible
    this.visible = true
    this.revealed(animation, wasVisible, durationMs)
    const firstShow = this.onFirstShow
    this.onFirstShow = undefined
    firstShow?.()
  }

  hide(): void {
    if (this.closed) return
    this.visible = false
    this.concealed()
  }

  close(): void {
    if (this.closed) return
    for (const child of [...this.children]) child.close()
    this.closed = true
    this.visible = false
    this.queue = []
    this.tree.forget(this.self())
    this.concealed()
    for (const handler of this.closeHandlers.splice(0)) handler()
    this.handlers.clear()
  }

  fire<E extends WindowEventName>(event: E, ...[detail]: EventDetailArgs<E>): void {
    if (this.closed) return
    this.queue.push([event, detail ?? {}])
    this.scheduleDrain()
  }

  on<E extends WindowEventName>(event: E, handler: WindowEventHandler<E>): () => void {
    const set = this.handlers.get(event) ?? new Set()
    // Stored by name; `fire` pairs each name with its own detail.
    set.add(handler as AnyHandler)
    this.handlers.set(event, set)
    return () => set.delete(handler as AnyHandler)
  }

  mounted(): void {
    this.screenMounted = true
    this.scheduleDrain()
  }

  /** Holds the events sent to the window, and runs `mount` when it is first shown; events flow once it has. */
  mountOnFirstShow(mount: () => Promise<void> | void): void {
    this.held = true
    this.onFirstShow = () => {
      void Promise.resolve(mount()).finally(() => {
        this.held = false
        this.startDrain()
      })
    }
  }

  private scheduleDrain(): void {
    if (this.screenMounted) this.startDrain()
  }

  private startDrain(): void {
    if (this.draining || this.held || this.closed || !this.queue.length) return
    this.draining = true
    setTimeout(() => this.drain(), 0)
  }

  private drain(): void {
    // One event at a time, in the order they were sent, as a later task than the sending.
    try {
      while (!this.closed && !this.held && this.queue.length) {
        const [event, detail] = this.queue.shift()!
        for (const handler of [...(this.handlers.get(event) ?? [])]) {
          try {
            handler(detail)
          } catch (error) {
            this.tree.eventFailed(this.self(), event, error)
          }
        }
      }
    } finally {
      this.draining = false
    }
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

  private frontChild(): W | undefined {
    return this.children.filter((c) => c.visible).sort((a, b) => b.z - a.z)[0]
  }

  private runBeforeBack(): void {
    this.frontChild()?.runBeforeBack()
    this.beforeBack?.()
  }

  onClose(handler: () => void): void {
    this.closeHandlers.push(handler)
  }

  private self(): W {
    return this as unknown as W
  }
}

/** The open windows; a host makes the windows and draws them. */
export abstract class WindowTree<W extends TreeWindow<W>> implements WindowHost {
  private windows: W[] = []
  private z = 0

  /** `dismissDialog` closes an open dialog instead of going back; true when it did. */
  constructor(private dismissDialog: () => boolean = () => false) {}

  /** Makes the window `open` was asked for, as a child of `parent` when given. */
  protected abstract create(spec: OpenSpec, parent: W | undefined): W
  /** Runs once quitting has closed every window. */
  protected abstract quitted(): void

  /** Brings a window to the front; its new place in the show order. */
  raise(win: W): number {
    this.windows = [...this.windows.filter((w) => w !== win), win]
    return ++this.z
  }

  open(spec: OpenSpec): W {
    const parent = spec.parent ? this.get(spec.parent) : undefined
    const existing = this.get(spec.id, parent?.id)
    if (existing && spec.fresh) existing.close()
    else if (existing) return existing
    const win = this.create(spec, parent)
    this.windows.push(win)
    parent?.children.push(win)
    this.added(win, spec)
    if (!spec.hidden) win.show(spec.animation ?? 'pop-in')
    return win
  }

  /** Runs once a new window is in the tree, before it is first shown. */
  protected added(_win: W, _spec: OpenSpec): void {}

  get(id: string, parent?: string): W | undefined {
    if (parent !== undefined) return this.get(parent)?.children.find((w) => w.id === id)
    return this.windows.find((w) => w.id === id && !w.parent) ?? this.windows.find((w) => w.id === id)
  }

  /** Bottom first: a window moves to the front each time it is shown. */
  all(): W[] {
    return [...this.windows]
  }

  top(): W | undefined {
    return this.all()
      .filter((w) => !w.parent && w.visible)
      .at(-1)
  }

  /** Takes a closed window out of the tree. */
  forget(win: W): void {
    this.windows = this.windows.filter((w) => w !== win)
    const siblings = win.parentWindow?.children
    if (siblings) siblings.splice(siblings.indexOf(win), 1)
  }

  /** The back key: an open dialog goes first, then the top window. */
  goBack(): void {
    if (this.dismissDialog()) return
    this.top()?.back()
  }

  quit(): void {
    for (const win of [...this.windows].reverse()) if (!win.parent) win.close()
    this.quitted()
  }

  /** A listener threw: the other listeners and events still run. */
  eventFailed(win: W, event: WindowEventName, error: unknown): void {
    console.error(`window ${win.id}: ${event} handler failed`, error)
  }
}

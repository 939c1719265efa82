import type { OverlayProps } from 'vant'

/** Vant makes a popup's tappable backdrop a button; this gives that button its name. */
export const NAMED_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>

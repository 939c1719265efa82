import { identified } from '@/core/guards'
import { callPastWindow, succeeded } from '@/core/call'
import type { Screen } from '@/core/screen'
import { openWindow } from '@/core/windows'

export const ACCEPT_QUESTION = '接单后无故取消订单平台会给出相应的处罚,请先确认行程再接单'
export const ACCEPT_BUTTONS = ['接单', '取消']
export const ACCEPTED = '接单成功'
/** The home feed, which lists the orders a driver may take. */
const FEED = 'index'

export interface AcceptRequest {
  id: number
  /** the driver's schedule the order is taken against (schedule matches, invitations) */
  scheduleId?: number
  /** the platform's assignment of the order to this driver */
  assignId?: number
}

export interface GuardOption {
  /** puts the identification guard in front, as most taking screens do */
  guarded: boolean
}

/**
 * "done" and "refused" came from the server (the toast has shown); "stopped" means nothing
 * was decided: the guard or the confirm question stopped it, or the request failed in transport.
 */
export type Outcome = 'done' | 'refused' | 'stopped'

/** The accept procedure: the confirm question, then PUT "CONFIRM". */
export async function acceptOrder(screen: Screen, request: AcceptRequest, { guarded }: GuardOption): Promise<Outcome> {
  if (guarded && !identified(screen, 'take')) return 'stopped'
  const choice = await screen.confirm(ACCEPT_QUESTION, '提示', ACCEPT_BUTTONS)
  if (choice !== 0) return 'stopped'
  const { scheduleId, assignId } = request
  const body = {
    id: request.id,
    state: 'CONFIRM' as const,
    ...(scheduleId !== undefined && { scheduleId }),
    ...(assignId !== undefined && { assignId }),
  }
  // Sent past the window's life: a driver who goes back while the server decides still hears of
  // a take, and the lists he returns to show it.
  const reply = await callPastWindow(screen.runtime)('PUT /trailerOrder', body, { takesRefusal: true })
  if (screen.closed) {
    if (reply && succeeded(reply)) tellTakenAfterLeaving(screen)
    return new Promise<Outcome>(() => {})
  }
  if (!reply) return 'stopped'
  if (!succeeded(reply)) {
    screen.toast(reply.message)
    return 'refused'
  }
  screen.toast(ACCEPTED)
  return 'done'
}

function tellTakenAfterLeaving(screen: Screen): void {
  const { windows, dialogs } = screen.platform
  dialogs.toast(ACCEPTED)
  for (const id of new Set([screen.opener, FEED])) if (id) windows.get(id)?.fire('show', {})
}

/** The call procedure: the call is recorded first, and only then does the phone dial. */
export async function callConsignor(
  screen: Screen,
  orderId: number,
  phone: string,
  { guarded }: GuardOption,
): Promise<Outcome> {
  if (guarded && !identified(screen, 'call')) return 'stopped'
  const reply = await screen.call('PUT /trailerOrder/cellPhone/{orderId}', { orderId }, { takesRefusal: true })
  if (!reply) return 'stopped'
  if (!succeeded(reply)) {
    screen.toast(reply.message)
    return 'refused'
  }
  screen.platform.system.dial(phone)
  return 'done'
}

/** The driver's order screen for a taken order; `come` is the window to refresh on the way back. */
export function openTrip(screen: Screen, orderId: number, come: string = screen.id): void {
  openWindow(screen, 'trip', { orderId, come })
}

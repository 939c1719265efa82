import type { OrderRecord } from '@/core/orders'
import type { Screen } from '@/core/screen'
import { succeeded } from '@/core/call'

/** The tracking screen's panels load the order themselves and say nothing when that fails. */
export async function panelOrder(screen: Screen): Promise<OrderRecord | undefined> {
  const reply = await screen.call(
    'GET /trailerOrder/{orderId}',
    { orderId: Number(screen.extras.orderId) },
    { takesRefusal: true },
  )
  return reply && succeeded(reply) ? reply.data : undefined
}

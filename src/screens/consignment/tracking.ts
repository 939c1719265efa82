import type { OrderRecord } from '@/core/orders'
import type { Screen } from '@/core/screen'
import { isRecord } from '@/core/store'

/** The tracking screen's panels load the order themselves and say nothing when that fails. */
export async function panelOrder(screen: Screen): Promise<OrderRecord | undefined> {
  const reply = await screen.send(`/trailerOrder/${Number(screen.extras.orderId)}`, {}, 'GET')
  return reply?.code === 0 && isRecord(reply.data) ? (reply.data as unknown as OrderRecord) : undefined
}

/*
 * Loads an order's pick-up and delivery contacts into two editable entries and saves them
 * together. Building the model starts the load; the view then writes through enter and sends
 * through save, which does nothing until a load has succeeded. After a good save the tracking
 * window is shown and this screen closes, while a failed load can be repeated with retry.
 */
import { reactive } from 'vue'
import type { ContactRecord } from '@contract/orders'
import { whileBusy } from '@/core/busy'
import { contactPhoneRule, firstFailure, plainTextRule } from '@/core/forms'
import { loadPlusReady } from '@/core/layout'
import type { Screen } from '@/core/screen'
import { closeSelf } from '@/core/windows'
import { fetchOrder } from '@/screens/common/orders/order-map'

export const NOTHING_ENTERED = '没有输入任何信息'
export const SAVED = '保存成功'
const TRACKING = 'trailer-trip'
const NAME_RULES = [plainTextRule<ContactEntry>('name', '联系人姓名')]

/**
 * The Flag parameter lets the contacts tuple fix 1 for the first entry and 0 for the second at
 * compile time.
 */
export interface ContactEntry<Flag extends 1 | 0 = 1 | 0> {
  /** empty for a contact the order does not have yet */
  id: number | ''
  name: string
  mobile: string
  orderId: number
  flag: Flag
}

export type ContactField = 'name' | 'mobile'

/**
 * Typed on mobile alone, so that save can check a trimmed copy instead of the whole entry.
 */
const phoneRule = contactPhoneRule<{ mobile: string }>('mobile')

const emptyContact = <Flag extends 1 | 0>(orderId: number, flag: Flag): ContactEntry<Flag> => ({
  id: '',
  name: '',
  mobile: '',
  orderId,
  flag,
})

/**
 * Copies only what the order knows; orderId and flag keep the values given by position. Without a
 * record the entry stays as it is, including text typed before a retry.
 */
function fill(entry: ContactEntry, from: ContactRecord | undefined): void {
  if (!from) return
  entry.id = from.id
  entry.name = from.name
  entry.mobile = from.mobile
}

/** "补全联系人": who hands the car over at the pick-up place, and who receives it at delivery. */
export function model(screen: Screen) {
  const orderId = Number(screen.extras.orderId)
  const state = reactive({
    layout: loadPlusReady(screen),
    /** the pick-up contact, then the delivery contact */
    contacts: [emptyContact(orderId, 1), emptyContact(orderId, 0)] as [ContactEntry<1>, ContactEntry<0>],
    saving: false,
    /** the order's contacts are known; saving before would blank them */
    loaded: false,
    failed: false,
  })

  async function load(): Promise<void> {
    state.failed = false
    const order = await fetchOrder(screen, orderId)
    state.failed = !order
    if (!order) return
    state.loaded = true
    // Position decides the role: the first record is the pick-up, the second the delivery, and a
    // missing one is undefined.
    const [pickUp, delivery] = order.contacts
    fill(state.contacts[0], pickUp)
    fill(state.contacts[1], delivery)
  }

  function enter(position: 0 | 1, field: ContactField, text: string): void {
    state.contacts[position][field] = text
  }

  async function save(): Promise<void> {
    // The saving check stops a second tap from sending the order twice.
    if (state.saving || !state.loaded) return
    const typed = state.contacts.flatMap((c) => [c.name, c.mobile]).some((text) => text.trim() !== '')
    if (!typed) return screen.toast(NOTHING_ENTERED)
    // Checks name before telephone and pick-up before delivery, and only the first failure is
    // told. With a faulty pick-up telephone and a faulty delivery name, the telephone is reported.
    const failure = state.contacts
      .map(
        (contact) => firstFailure(contact, NAME_RULES) ?? firstFailure({ mobile: contact.mobile.trim() }, [phoneRule]),
      )
      .find(Boolean)
    if (failure) return screen.toast(failure)
    const [pickUp, delivery] = state.contacts
    const reply = await whileBusy(screen, state, 'saving', () =>
      screen.call('PUT /trailerOrder', { id: orderId, contacts: [{ ...pickUp }, { ...delivery }] }),
    )
    // No reply means the save did not succeed, so the screen stays open with the typed text.
    if (!reply) return
    screen.toast(SAVED)
    screen.platform.windows.get(TRACKING)?.show('pop-in')
    closeSelf(screen)
  }

  void load()
  return { state, enter, save, retry: () => void load(), back: () => screen.window.back() }
}

export type TrailerContactModel = ReturnType<typeof model>

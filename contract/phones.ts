// The rule for the number of an order's contact, shared by the forms and the marketplace.

export const PHONE_INVALID = '不是有效的电话号码'

/** A mainland mobile number, or a fixed line with its area code ("010-65521234", "075512345678"). */
export const CONTACT_PHONE = /^(?:1\d{10}|0[1-9]\d{1,2}-?[2-9]\d{6,7})$/

export function isContactPhone(text: string): boolean {
  return CONTACT_PHONE.test(text)
}

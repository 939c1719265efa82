// The part of the new-password rule that needs the account, shared by the password form and the marketplace.

export const PASSWORD_HAS_OWN_NUMBER = '密码不能包含本账号的手机号'

/** The account's own number is the first thing anyone guessing his password tries. */
export function passwordHasOwnNumber(password: string, phone: string): boolean {
  return phone !== '' && password.includes(phone)
}

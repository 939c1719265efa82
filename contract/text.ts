// What typed text may hold, shared by the client's forms and the marketplace's schemas: anything a
// person writes, tabs and line breaks included, but no character that a screen does not show or
// that turns the text around it — other control characters, bidirectional embeddings, overrides
// and isolates, and lone surrogates, which are not text at all.

export const PLAIN_TEXT =
  // eslint-disable-next-line no-control-regex -- control characters are what it looks for
  /^[^\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069\uD800-\uDFFF]*$/u

/** What a field says when its text holds such a character. */
export function plainTextMessage(label: string): string {
  return `${label}不能包含控制字符或改变文字方向的字符`
}

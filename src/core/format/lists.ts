/** The number 3 and the text "3" are the same item. */
function sameItem(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a
  if (typeof a === 'string' && typeof b === 'number') return sameItem(b, a)
  return false
}

/** Position of the first element equal to the item (3 equals "3"), or -1. */
export function findListIndex<T>(list: readonly T[] | null | undefined, item: unknown): number {
  return list ? list.findIndex((element) => sameItem(element, item)) : -1
}

/** The first element that passes the test, or undefined. */
export function findListOne<T>(list: readonly T[] | null | undefined, test: (element: T) => boolean): T | undefined {
  return list?.find((element) => test(element))
}

/** A new list of the elements that pass the test, in order. */
export function findListAll<T>(list: readonly T[] | null | undefined, test: (element: T) => boolean): T[] {
  return list ? list.filter((element) => test(element)) : []
}

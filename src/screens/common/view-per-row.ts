import { toRaw } from 'vue'

/**
 * A row's view, made once per row: a list draws its cards again whenever it scrolls past a row,
 * and a row never changes once it has come.
 */
export function viewPerRow<Row extends object, View>(make: (row: Row) => View): (row: Row) => View {
  const views = new WeakMap<Row, View>()
  return (row) => {
    const raw = toRaw(row)
    let view = views.get(raw)
    if (!view) views.set(raw, (view = make(raw)))
    return view
  }
}

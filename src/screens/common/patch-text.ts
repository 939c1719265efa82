import type { DirectiveBinding, ObjectDirective } from 'vue'

function write(element: HTMLElement, { value, oldValue }: DirectiveBinding<string>): void {
  if (value === oldValue) return
  const node = element.firstChild
  if (node instanceof Text && !node.nextSibling) node.data = value
  else element.textContent = value
}

/**
 * An element's text, changed within its text node. `{{ }}` as an element's only content puts a new
 * text node in on every change, which the browser then lays out from scratch: a list that patches
 * its rows with other rows' texts on every jump pays for that a dozen times a card.
 */
export const vPatchText: ObjectDirective<HTMLElement, string> = { mounted: write, updated: write }

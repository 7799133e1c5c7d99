// The small DOM builder the screens and the kept lists draw with. Every text goes in as a text
// node, so nothing drawn with it is ever read as markup.

type Child = Node | string;

/** An element with its attributes (set as given, `true` as an empty attribute) and children. */
export function h<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attributes: Record<string, string | true> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    el.setAttribute(name, value === true ? "" : value);
  }
  el.append(...children);
  return el;
}

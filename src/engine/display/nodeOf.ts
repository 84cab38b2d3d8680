// Which display node an element of the page belongs to (a pointer event's
// target, a focus check), without a property on the element itself.
import type { Node } from './node';

const nodes = new WeakMap<object, Node>();

export function linkNode(el: Element, node: Node): void {
  nodes.set(el, node);
}

/** The node drawn by `el`, if it is one's own element. */
export function nodeOf(el: unknown): Node | undefined {
  return el !== null && typeof el === 'object' ? nodes.get(el) : undefined;
}

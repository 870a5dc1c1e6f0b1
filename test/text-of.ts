/** The text of a rendered view and its nested texts, in order, spaces as drawn. */
export function textOf(node: { children: readonly unknown[] }): string {
  return node.children
    .map((child) => {
      if (typeof child === 'string') return child;
      return typeof child === 'object' && child !== null && 'children' in child
        ? textOf(child as { children: readonly unknown[] })
        : '';
    })
    .join('');
}

/** Builds elements with DOM calls; text always goes in as text. */
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  // Compared with undefined, so an empty string still counts as a text.
  if (text !== undefined) node.textContent = text;
  return node;
}

export function button(
  doc: Document,
  className: string,
  text: string,
  title: string,
  onClick: () => void,
): HTMLButtonElement {
  const node = el(doc, "button", `button ${className}`, text);
  node.type = "button";
  node.title = title;
  node.setAttribute("aria-label", title);
  // The click stops here, so click listeners on the elements around the button don't also act on
  // it.
  node.addEventListener("click", (event) => {
    event.stopPropagation();
    onClick();
  });
  return node;
}

/**
 * Detaches the children without destroying them: a caller that still holds a node can append it
 * again, as the legend does.
 */
export function clear(node: Element): void {
  node.textContent = "";
}

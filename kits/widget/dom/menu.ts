/** One pop-up menu at a time, under the element that opened it; a press elsewhere closes it. */
import { button, el } from "./el";

export interface MenuItem {
  text: string;
  active?: boolean;
  disabled?: boolean;
  onChoose(): void;
}

export function openMenu(
  doc: Document,
  anchor: Pick<Element, "getBoundingClientRect">,
  title: string,
  items: MenuItem[],
): void {
  // Any earlier menu is removed before the new one exists, which keeps a single menu in the
  // document.
  closeMenu(doc);
  const menu = el(doc, "div", "menu");
  menu.setAttribute("role", "menu");
  if (title) menu.append(el(doc, "div", "menu-title", title));
  for (const item of items) {
    const entry = button(doc, `menu-item${item.active ? " active" : ""}`, item.text, item.text, () => {
      // Closing comes first because it removes every menu in the document; a menu opened by the
      // callback would otherwise vanish at once.
      closeMenu(doc);
      item.onChoose();
    });
    entry.disabled = item.disabled === true;
    entry.setAttribute("role", "menuitem");
    menu.append(entry);
  }
  const rect = anchor.getBoundingClientRect();
  const viewWidth = doc.documentElement.clientWidth;
  menu.style.top = `${Math.round(rect.bottom + 2)}px`;
  // In a 1000 px view an anchor at 900 puts the menu at 840. The outer maximum wins in a very
  // narrow view, so the left edge never drops below 2.
  menu.style.left = `${Math.round(Math.max(2, Math.min(rect.left, viewWidth - 160)))}px`;
  doc.body.append(menu);
  // The height can be measured only once the menu is in the document. With a 600 px view, an
  // anchor from 560 to 590 and a 100 px menu, 690 overflows and the top becomes 458.
  if (rect.bottom + menu.offsetHeight > doc.documentElement.clientHeight) {
    menu.style.top = `${Math.round(Math.max(2, rect.top - menu.offsetHeight - 2))}px`;
  }
  const close = (event: Event): void => {
    if (!menu.contains(event.target as Node)) {
      closeMenu(doc);
      doc.removeEventListener("pointerdown", close, true);
    }
  };
  doc.addEventListener("pointerdown", close, true);
}

export function closeMenu(doc: Document): void {
  doc.querySelectorAll(".menu").forEach((m) => m.remove());
}

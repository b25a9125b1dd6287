/** The narrow toolbar at the left: a crosshair that follows a single finger, and a view reset. */
import { button, el } from "./el";

export interface LeftToolbar {
  node: HTMLElement;
  /**
   * A function rather than a value, so the caller sees the state at the time of asking.
   */
  crosshairLocked(): boolean;
}

export function createLeftToolbar(doc: Document, collapsed: boolean, actions: { resetView(): void }): LeftToolbar {
  const node = el(doc, "div", `left-toolbar${collapsed ? " collapsed" : ""}`);
  // The lock lives only here and starts off. A click on the crosshair button flips it and the
  // highlight together.
  let locked = false;
  const toggle = button(doc, "left-toolbar-toggle", collapsed ? "›" : "‹", "Drawing toolbar", () => {
    // toggle returns whether the class is now present, so the arrow follows the real state of the
    // node, including a collapsed start.
    const isCollapsed = node.classList.toggle("collapsed");
    toggle.textContent = isCollapsed ? "›" : "‹";
  });
  const cross = button(doc, "left-tool crosshair-tool", "✛", "Crosshair", () => {
    locked = !locked;
    cross.classList.toggle("active", locked);
  });
  const reset = button(doc, "left-tool reset-view", "⟲", "Reset chart view", actions.resetView);
  node.append(toggle, cross, reset);
  return { node, crosshairLocked: () => locked };
}

/** The chart-controls bar at the bottom: time frames, go-to-date and the time-zone choice. */
import type { TimeFrameItem } from "../api";
import type { FeatureSet } from "../core/features";
import { button, clear, el } from "./el";

export interface BottomBarSetup {
  features: FeatureSet;
  timeFrames: TimeFrameItem[];
  /**
   * Zones and the current one are functions because they are asked again at each refresh and
   * choice, while the time frames are read once.
   */
  zones: () => Array<{ zone: string | undefined; label: string }>;
  currentZone: () => string | undefined;
}

export interface BottomBarActions {
  chooseTimeFrame(item: TimeFrameItem): void;
  goToDate(timeMs: number): void;
  chooseZone(zone: string | undefined): void;
}

export interface BottomBar {
  node: HTMLElement;
  refresh(): void;
}

export function createBottomBar(doc: Document, setup: BottomBarSetup, actions: BottomBarActions): BottomBar {
  const node = el(doc, "div", "chart-controls-bar");
  const toolbar = el(doc, "div", "bottom-toolbar");
  node.append(toolbar);
  if (setup.features.timeframes_toolbar) {
    for (const item of setup.timeFrames) {
      const b = button(doc, "time-frame", item.title ?? item.text, `Show ${item.text} in ${item.resolution}`, () =>
        actions.chooseTimeFrame(item),
      );
      b.dataset.span = item.text;
      toolbar.append(b);
    }
  }
  if (setup.features.go_to_date) {
    const date = el(doc, "input", "go-to-date");
    date.type = "date";
    date.title = "Go to date";
    date.addEventListener("change", () => {
      // A cleared field gives NaN and is ignored; a full date gives the ms of its midnight in UTC,
      // whatever zone is chosen.
      if (Number.isFinite(date.valueAsNumber)) actions.goToDate(date.valueAsNumber);
    });
    toolbar.append(date);
  }
  toolbar.append(el(doc, "span", "spacer"));
  // Made in either case, since `refresh` writes to it; it joins the toolbar only when there is no
  // menu.
  const zoneLabel = el(doc, "span", "timezone-label");
  let zoneSelect: HTMLSelectElement | undefined;
  if (setup.features.timezone_menu) {
    zoneSelect = el(doc, "select", "timezone-menu");
    zoneSelect.title = "Time zone";
    zoneSelect.addEventListener("change", () => {
      // The index refers to a fresh list, so `zones` must keep the order it had when the options
      // were built.
      const choice = setup.zones()[zoneSelect!.selectedIndex];
      if (choice) actions.chooseZone(choice.zone);
    });
    toolbar.append(zoneSelect);
  } else {
    toolbar.append(zoneLabel);
  }
  // Neither label nor menu shows a zone until `refresh` has run once, so the owner must call it
  // after creation and after each zone change.
  return {
    node,
    refresh() {
      const zones = setup.zones();
      const current = setup.currentZone();
      // A zone missing from the list shows its own identifier; "Device time" appears when no zone
      // is set and no entry stands for that.
      const label = zones.find((z) => z.zone === current)?.label ?? current ?? "Device time";
      zoneLabel.textContent = label;
      if (zoneSelect) {
        // Old options go first, or each refresh would add the list again. Selecting by script
        // fires no change event, so this never calls `chooseZone`.
        clear(zoneSelect);
        for (const z of zones) {
          const option = el(doc, "option", "", z.label);
          option.selected = z.zone === current;
          zoneSelect.append(option);
        }
      }
    },
  };
}

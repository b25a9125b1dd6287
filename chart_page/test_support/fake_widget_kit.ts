/**
 * A recording fake of the widget kit and the datafeed package for the chart page's unit tests:
 * every call the page makes lands in one ordered log, and the tests fire the kit's notices by hand.
 */
import type {
  ChartApi,
  PropertyOverrides,
  StudyHandle,
  StudyListEntry,
  StudyTemplate,
  StudyTemplateExportOptions,
  TimeFrameValue,
  WidgetApi,
  WidgetOptions,
} from "../../kits/widget/api";
import { vi } from "vitest";
import { readTemplate } from "../../kits/widget/core/template";
import { hostInstall, installHost } from "../../host/app_host";

export interface FakeStudy {
  id: string;
  name: string;
  visible: boolean;
  editable: boolean;
  lock: boolean;
  forceOverlay: boolean;
  inputs: Record<string, unknown>;
  isPriceStudy: boolean;
}

export class FakeChart implements ChartApi {
  studies: FakeStudy[] = [];
  currentInterval: string;
  private intervalHandlers: Array<(interval: string, timeFrame: TimeFrameValue) => void> = [];
  private nextId = 1;

  constructor(
    private readonly log: string[],
    private readonly name: string,
    interval: string,
  ) {
    this.currentInterval = interval;
  }

  onIntervalChange(handler: (interval: string, timeFrame: TimeFrameValue) => void): void {
    this.log.push(`${this.name}.onIntervalChange`);
    this.intervalHandlers.push(handler);
  }

  /** What the widget does when the user (or a time frame) changes the interval. */
  userChangesInterval(interval: string): void {
    this.currentInterval = interval;
    for (const handler of this.intervalHandlers) handler(interval, { kind: "none" });
  }

  changeInterval(interval: string): void {
    this.log.push(`${this.name}.changeInterval(${JSON.stringify(interval)})`);
    this.userChangesInterval(interval);
  }

  interval(): string {
    return this.currentInterval;
  }

  addStudy(
    type: string,
    forceOverlay: boolean,
    lock: boolean,
    inputs: Record<string, unknown> = {},
  ): Promise<string | null> {
    this.log.push(`${this.name}.addStudy(${JSON.stringify([type, forceOverlay, lock, inputs])})`);
    const id = `st${this.nextId++}`;
    this.studies.push({
      id,
      name: type,
      visible: true,
      editable: true,
      lock,
      forceOverlay,
      inputs,
      isPriceStudy: true,
    });
    return Promise.resolve(id);
  }

  listStudies(): StudyListEntry[] {
    return this.studies.map(({ id, name }) => ({ id, name }));
  }

  studyById(id: string): StudyHandle {
    const study = this.studies.find((s) => s.id === id);
    if (!study) throw new Error(`no study ${id}`);
    const log = this.log;
    const name = this.name;
    return {
      isVisible: () => study.visible,
      setVisible: (visible) => {
        log.push(`${name}.setVisible(${id},${visible})`);
        study.visible = visible;
      },
      setUserEditable: (enabled) => {
        log.push(`${name}.setUserEditable(${id},${enabled})`);
        study.editable = enabled;
      },
      isUserEditable: () => study.editable,
    };
  }

  exportStudyTemplate(options: StudyTemplateExportOptions): StudyTemplate {
    this.log.push(`${this.name}.exportStudyTemplate(${JSON.stringify(options)})`);
    return {
      panes: [
        {
          sources: [
            { type: "MainSeries", id: "main" },
            ...this.studies.map((s) => ({
              type: "Study",
              id: s.id,
              metaInfo: { id: s.name, name: s.name, is_price_study: s.isPriceStudy },
              state: { inputs: s.inputs, visible: s.visible },
            })),
          ],
        },
      ],
    };
  }

  /**
   * As the kit does: a value that is not a template (no list of panes) is warned about and loads
   * nothing, a pane without sources is skipped, and nothing is thrown.
   */
  loadStudyTemplate(template: StudyTemplate): void {
    this.log.push(`${this.name}.loadStudyTemplate(${JSON.stringify(template)})`);
    const { studies, warnings } = readTemplate(template);
    for (const warning of warnings) console.warn(`fake widget kit: ${warning}`);
    if (warnings.length > 0 && studies.length === 0 && !Array.isArray((template as { panes?: unknown } | null)?.panes))
      return;
    this.studies = studies.map((study) => ({
      id: study.id,
      name: study.name,
      visible: true,
      editable: true,
      lock: false,
      forceOverlay: false,
      inputs: study.inputs,
      isPriceStudy: isPriceSource(template, study.id),
    }));
  }
}

function isPriceSource(template: StudyTemplate, id: string): boolean {
  const source = template.panes.flatMap((pane) => pane.sources).find((s) => s.id === id);
  return Boolean(source?.metaInfo?.is_price_study);
}

export class FakeWidget implements WidgetApi {
  readonly chart: FakeChart;
  private readyHandlers: Array<() => void> = [];
  private autoSaveHandlers: Array<() => void> = [];

  constructor(
    readonly options: WidgetOptions,
    private readonly log: string[],
    readonly name: string,
  ) {
    this.chart = new FakeChart(log, `${name}.chart`, options.interval);
  }

  whenReady(handler: () => void): void {
    this.log.push(`${this.name}.whenReady`);
    this.readyHandlers.push(handler);
  }

  applyPropertyOverrides(overrides: PropertyOverrides): void {
    this.log.push(`${this.name}.applyPropertyOverrides(${Object.keys(overrides).length})`);
  }

  activeChart(): FakeChart {
    return this.chart;
  }

  onAutoSave(handler: () => void): void {
    this.log.push(`${this.name}.onAutoSave`);
    this.autoSaveHandlers.push(handler);
  }

  fireReady(): void {
    for (const handler of this.readyHandlers) handler();
  }

  fireAutoSave(): void {
    for (const handler of this.autoSaveHandlers) handler();
  }

  get autoSaveSubscriptions(): number {
    return this.autoSaveHandlers.length;
  }
}

export interface FakeKit {
  log: string[];
  widgets: FakeWidget[];
  /** Constructor arguments of every datafeed the page built. */
  datafeeds: unknown[][];
  /** The most recent widget. */
  widget(): FakeWidget;
}

interface KitWindow {
  ChartWidgetKit?: unknown;
  Datafeeds?: unknown;
}

export function installFakeKit(): FakeKit {
  const kit: FakeKit = {
    log: [],
    widgets: [],
    datafeeds: [],
    widget() {
      const last = kit.widgets[kit.widgets.length - 1];
      if (!last) throw new Error("no widget was created");
      return last;
    },
  };
  const page = window as unknown as KitWindow;
  page.ChartWidgetKit = {
    version: "fake",
    createWidget(options: WidgetOptions) {
      const widget = new FakeWidget(options, kit.log, `w${kit.widgets.length + 1}`);
      kit.widgets.push(widget);
      kit.log.push(`createWidget(${widget.name})`);
      return widget;
    },
  };
  page.Datafeeds = {
    HRXCompatibleDatafeed: class {
      constructor(...args: unknown[]) {
        kit.datafeeds.push(args);
        kit.log.push("datafeed");
      }
    },
  };
  return kit;
}

export function removeFakeKit(): void {
  const page = window as unknown as KitWindow;
  delete page.ChartWidgetKit;
  delete page.Datafeeds;
}

/** What the app installs, both platforms' objects: records every message the page sends, as "operation: text". */
export function installHostRecorder(platform: unknown, omit: string[] = []): string[] {
  const sent: string[] = [];
  installHost(
    hostInstall("chart", ["android", "ios"], { os: platform, omit }),
    (channel, text) => sent.push(`${channel}: ${text}`),
    window,
  );
  return sent;
}

/** Before each test: fresh page modules (so no widget yet), empty storage, the fake kit installed. */
export function resetPage(): FakeKit {
  vi.resetModules();
  localStorage.clear();
  return installFakeKit();
}

/** After each test: the kit and what the app installs removed, every spy restored. */
export function cleanUpPage(): void {
  removeFakeKit();
  vi.restoreAllMocks();
  for (const name of ["os", "ApplicationBridge", "webkit"]) delete (window as unknown as Record<string, unknown>)[name];
}

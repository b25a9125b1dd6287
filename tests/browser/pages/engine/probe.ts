// Test start-up for the engine kit: creates the chart the way an engine page does and records
// what happens, in order, in `window.probe`. Query: native=1 marks the context element for native
// mobile; pulse=1 installs a recording pulse hook; noanim=1 switches the tick animation add-on off;
// register=0 leaves the engine unregistered with the bridge.
import type { EngineProbeGlobals, EngineProbeRecord } from "../../toolkit/page_handles";

const page = window as unknown as EngineProbeGlobals;
const query = new URLSearchParams(location.search);
const kit = page.EngineKit;
const probe: EngineProbeRecord = { events: [], draws: 0, pulses: [], longHolds: [], touchEnds: 0, edits: [] };
page.probe = probe;
if (query.get("native") === "1") document.querySelector(".kit-context")!.setAttribute("data-native-mobile", "");
if (query.get("pulse") === "1") {
  kit.tickAnimation.pulseHook = (engine, state) => {
    const q = engine.currentQuote("close");
    probe.pulses.push({
      price: q ? q.price : null,
      offset: engine.chart.lastTickOffset,
      outsideHours: state.outsideHours,
    });
  };
}
kit.bridge.detectPlatform();
const configuration = kit.defaultConfiguration({ scrollStyle: kit.scrollStyle });
if (query.get("noanim") === "1") configuration.addOns.tickAnimation.enabled = false;
configuration.onChartReady = (engine) => {
  probe.events.push("ready callback");
  probe.readyEngineIsCreated = engine === probe.engine;
  kit.bridge.reportChartAvailable(true);
};
const engine = kit.createChart(configuration);
probe.engine = engine;
probe.events.push(engine ? "created" : "no engine");
if (engine) {
  page.chartEngine = engine;
  engine.addDrawHook(() => {
    probe.draws += 1;
  });
  engine.onLongHold((p) => probe.longHolds.push(p));
  engine.addTouchEndHook(() => {
    probe.touchEnds += 1;
  });
  if (query.get("register") !== "0") kit.bridge.registerEngine(engine);
}
probe.events.push("start-up done");

// Test start-up for the engine kit: creates the chart the way an engine page does and records
// what happens, in order, in `window.probe`. Query: native=1 marks the context element for native
// mobile; pulse=1 installs a recording pulse hook; noanim=1 switches the tick animation add-on off.
(function () {
  var query = new URLSearchParams(location.search);
  var kit = window.EngineKit;
  var probe = { events: [], draws: 0, pulses: [], longHolds: [], touchEnds: 0, edits: [] };
  window.probe = probe;
  if (query.get("native") === "1") document.querySelector(".kit-context").setAttribute("data-native-mobile", "");
  if (query.get("pulse") === "1") {
    kit.tickAnimation.pulseHook = function (engine, state) {
      var q = engine.currentQuote("close");
      probe.pulses.push({ price: q ? q.price : null, offset: engine.chart.lastTickOffset, outsideHours: state.outsideHours });
    };
  }
  kit.bridge.detectPlatform();
  var configuration = kit.defaultConfiguration({ scrollStyle: kit.scrollStyle });
  if (query.get("noanim") === "1") configuration.addOns.tickAnimation.enabled = false;
  configuration.onChartReady = function (engine) {
    probe.events.push("ready callback");
    probe.readyEngineIsCreated = engine === probe.engine;
    kit.bridge.reportChartAvailable(true);
  };
  var engine = kit.createChart(configuration);
  probe.engine = engine;
  probe.events.push(engine ? "created" : "no engine");
  if (engine) {
    window.chartEngine = engine;
    engine.addDrawHook(function () { probe.draws += 1; });
    engine.onLongHold(function (p) { probe.longHolds.push(p); });
    engine.addTouchEndHook(function () { probe.touchEnds += 1; });
    if (query.get("register") !== "0") kit.bridge.registerEngine(engine);
  }
  probe.events.push("start-up done");
})();

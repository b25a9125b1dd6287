// A small in-page datafeed for the widget's browser tests: deterministic bars, every call logged.
(function () {
  // Builds a random walk, oldest bar first, with the last bar at endMs: 3 bars of 60000 ms fall at
  // endMs - 120000, endMs - 60000 and endMs. Each bar opens at the previous close.
  function makeBars(count, stepMs, endMs, seed) {
    var bars = [];
    var price = 100;
    var x = seed || 7;
    function rnd() {
      // A linear congruential generator: the same seed repeats the same sequence, and the result
      // is at least 0 and below 1.
      x = (x * 1103515245 + 12345) % 2147483648;
      return x / 2147483648;
    }
    for (var i = count - 1; i >= 0; i--) {
      var open = price;
      // The close moves at most 1 from the open. Each bar draws for close, high, low and volume in
      // that order, so adding or moving a rnd() call changes the prices that follow.
      var close = open + (rnd() - 0.5) * 2;
      var high = Math.max(open, close) + rnd();
      var low = Math.min(open, close) - rnd();
      bars.push({ time: endMs - i * stepMs, open: open, high: high, low: low, close: close, volume: Math.round(rnd() * 1000) });
      price = close;
    }
    return bars;
  }

  // Turns a resolution into milliseconds: "5" has no unit and means minutes, giving 300000; "1D"
  // gives 86400000. A missing number counts as 1, a month is a flat 30 days, and text that does
  // not match falls back to one minute.
  function stepFor(resolution) {
    var m = /^(\d*)([SDWM]?)$/.exec(resolution) || [];
    var n = Number(m[1] || 1);
    var unit = { S: 1, "": 60, D: 86400, W: 604800, M: 2592000 }[m[2] || ""];
    return n * unit * 1000;
  }

  window.makeFakeDatafeed = function (opts) {
    opts = opts || {};
    var log = [];
    var ticks = {};
    var total = opts.totalBars || 2000;
    // Rounded down to the hour, so default bar times stay the same for runs within one hour.
    var endMs = opts.endMs || Math.floor(Date.now() / 3600000) * 3600000;
    var cache = {};
    function series(resolution) {
      // The end is rounded down to a multiple of the step: an end of 10:00 UTC becomes 08:00 for
      // "240". The seed is fixed, so resolutions share the same prices and differ in times.
      // Caching hands every request the same bar objects.
      if (!cache[resolution]) cache[resolution] = makeBars(total, stepFor(resolution), endMs - (endMs % stepFor(resolution)), 11);
      return cache[resolution];
    }
    var feed = {
      log: log,
      ticks: ticks,
      series: series,
      onReady: function (cb) {
        log.push("onReady");
        // The timer makes the reply arrive after onReady has returned, even with no delay.
        setTimeout(function () {
          cb({ supportedResolutions: ["1", "5", "15", "60", "240", "1D", "1W", "1M"] });
        }, 0);
      },
      resolveSymbol: function (name, onResolve, onError) {
        log.push("resolveSymbol " + name);
        setTimeout(function () {
          if (opts.resolveError) return onError(opts.resolveError);
          onResolve({
            name: name,
            ticker: name,
            description: opts.description || name + " spot",
            longDescription: opts.longDescription === undefined ? "<b>Bitcoin</b> / Tether" : opts.longDescription,
            type: "crypto",
            exchange: "X",
            timezone: "Etc/UTC",
            priceDecimals: 2,
            supportedResolutions: ["1", "5", "15", "60", "240", "1D", "1W", "1M"],
          });
        }, opts.resolveDelayMs || 0);
      },
      getBars: function (info, resolution, period, onResult, onError) {
        log.push("getBars " + resolution + " " + (period.firstDataRequest ? "first" : "next") + " " + period.countBack);
        setTimeout(function () {
          if (opts.barsError) return onError(opts.barsError);
          var all = series(resolution);
          var inRange = all.filter(function (b) {
            // The period is in seconds and bar times in milliseconds; `from` is included and `to`
            // is not.
            return b.time >= period.from * 1000 && b.time < period.to * 1000;
          });
          if (inRange.length === 0) {
            // An empty range reports the newest bar before it as nextTime, so the caller can jump
            // over a gap; with nothing older, noData stands alone.
            var before = all.filter(function (b) { return b.time < period.from * 1000; });
            onResult([], before.length ? { noData: true, nextTime: before[before.length - 1].time } : { noData: true });
            return;
          }
          // Ignores the requested range and sends the whole series with noData set, to say there
          // is no more history. The slice keeps the caller from reordering or growing the cached
          // array.
          if (opts.allBarsAtOnce && period.firstDataRequest) return onResult(all.slice(), { noData: true });
          onResult(inRange, { noData: false });
        }, 0);
      },
      subscribeBars: function (info, resolution, onTick, guid) {
        log.push("subscribeBars " + resolution);
        ticks[guid] = onTick;
        // Lets a test push a live bar with feed.ticks[feed.lastGuid](bar) without knowing the
        // guid; it keeps its value after unsubscribing.
        feed.lastGuid = guid;
      },
      unsubscribeBars: function (guid) {
        log.push("unsubscribeBars");
        delete ticks[guid];
      },
      getQuotes: function (symbols, onData) {
        log.push("getQuotes");
        setTimeout(function () {
          // Only the first requested symbol gets a quote.
          onData([{ symbol: symbols[0], status: "ok", values: { last: 100, change: 1, changePercent: 1 } }]);
        }, 0);
      },
      subscribeQuotes: function () {
        log.push("subscribeQuotes");
      },
      unsubscribeQuotes: function () {},
    };
    return feed;
  };

  window.widgetOptions = function (datafeed, extra) {
    var options = {
      symbol: "BTCUSDT",
      interval: "5",
      container: "chart_container",
      datafeed: datafeed,
      library_path: "../../chart_page/library/",
      locale: "en",
      autosize: true,
      theme: "Light",
      timezone: "Etc/UTC",
      favorites: { intervals: ["5", "60", "240", "1D", "1W", "1M"], indicators: ["Moving Average", "MACD"] },
      time_frames: [
        { text: "1d", resolution: "15" },
        { text: "5d", resolution: "15" },
        { text: "1m", resolution: "240" },
        { text: "1y", resolution: "1D" },
      ],
      custom_css_url: "../chartAppCustomStyle.css",
      auto_save_delay: 0.2,
      study_count_limit: 4,
      header_widget_buttons_mode: "fullsize",
      loading_screen: { backgroundColor: "white" },
      disabled_features: ["create_volume_indicator_by_default"],
    };
    // The merge is shallow: passing favorites with just intervals drops the default indicators.
    for (var key in extra || {}) options[key] = extra[key];
    return options;
  };

  /** Creates a widget with the fake datafeed; the widget and the feed land on window. */
  window.startWidget = function (feedOptions, extra) {
    window.feed = window.makeFakeDatafeed(feedOptions);
    window.events = [];
    window.widget = window.ChartWidgetKit.createWidget(window.widgetOptions(window.feed, extra));
    window.widget.whenReady(function () {
      window.events.push("ready");
    });
    // Pushed after whenReady is called, so the order in `events` shows whether the ready callback
    // ran at once or later.
    window.events.push("created");
    return true;
  };

  /** The widget's own document. */
  window.kitDoc = function () {
    // Throws while the iframe does not exist, so call it only once the widget has built its frame.
    return document.querySelector("#chart_container iframe").contentDocument;
  };
})();

// Canvas read-back helpers for the tests: pixels are counted on the backing store (device pixels).
(function () {
  // Painting one pixel lets the browser turn any CSS colour into numbers: "red" gives [255, 0, 0].
  function parse(color) {
    var c = document.createElement("canvas").getContext("2d");
    c.fillStyle = color;
    c.fillRect(0, 0, 1, 1);
    var d = c.getImageData(0, 0, 1, 1).data;
    return [d[0], d[1], d[2]];
  }
  /** Counts the pixels of `color` on the canvas `selector` of the kit's document, inside an optional css rect. */
  window.pixelCount = function (selector, color, rect, tolerance) {
    var tol = tolerance || 2;
    var canvas = window.kitDoc().querySelector(selector);
    // -1 tells a missing canvas apart from one without matching pixels, which gives 0.
    if (!canvas) return -1;
    var ctx = canvas.getContext("2d");
    // Device pixels per CSS pixel: a 1200-wide store styled 600px gives 2. The canvas needs an
    // inline width in px, or this is NaN.
    var ratio = canvas.width / parseFloat(canvas.style.width);
    var r = rect || { x: 0, y: 0, w: parseFloat(canvas.style.width), h: parseFloat(canvas.style.height) };
    // At least one pixel each way, because getImageData throws on a zero width or height.
    var data = ctx.getImageData(Math.round(r.x * ratio), Math.round(r.y * ratio), Math.max(1, Math.round(r.w * ratio)), Math.max(1, Math.round(r.h * ratio))).data;
    var want = parse(color);
    var n = 0;
    for (var i = 0; i < data.length; i += 4) {
      // The alpha test keeps untouched pixels, which read as 0, 0, 0, 0, from counting as black.
      if (Math.abs(data[i] - want[0]) <= tol && Math.abs(data[i + 1] - want[1]) <= tol && Math.abs(data[i + 2] - want[2]) <= tol && data[i + 3] > 250) n++;
    }
    return n;
  };
  /** The extent (css px) of the pixels of `color`: leftmost, rightmost, top and bottom. */
  window.pixelExtent = function (selector, color, maxXCss) {
    var canvas = window.kitDoc().querySelector(selector);
    var ctx = canvas.getContext("2d");
    var ratio = canvas.width / parseFloat(canvas.style.width);
    var data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    var want = parse(color);
    // With no match the infinities survive to the result: left is Infinity and right is -Infinity.
    var box = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
    var maxX = maxXCss === undefined ? canvas.width : Math.round(maxXCss * ratio);
    for (var y = 0; y < canvas.height; y++) {
      for (var x = 0; x < maxX; x++) {
        var i = (y * canvas.width + x) * 4;
        if (Math.abs(data[i] - want[0]) <= 2 && Math.abs(data[i + 1] - want[1]) <= 2 && Math.abs(data[i + 2] - want[2]) <= 2 && data[i + 3] > 250) {
          if (x < box.left) box.left = x;
          if (x > box.right) box.right = x;
          if (y < box.top) box.top = y;
          if (y > box.bottom) box.bottom = y;
        }
      }
    }
    // Right and bottom are the positions of the last matching pixels, not the edges after them:
    // device columns 0 to 9 at ratio 2 give 0 and 4.5.
    return { left: box.left / ratio, right: box.right / ratio, top: box.top / ratio, bottom: box.bottom / ratio };
  };
  window.pixelAt = function (selector, x, y) {
    var canvas = window.kitDoc().querySelector(selector);
    var ratio = canvas.width / parseFloat(canvas.style.width);
    var d = canvas.getContext("2d").getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data;
    // Alpha is dropped, so a fully transparent pixel also reads "rgb(0, 0, 0)".
    return "rgb(" + d[0] + ", " + d[1] + ", " + d[2] + ")";
  };
})();

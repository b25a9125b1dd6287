// Drives datafeeds of the built package from tests and keeps every callback they receive.
(function () {
  "use strict";
  const harness = {
    feeds: [],
    /** tag -> list of outcomes, in order: { ok: value } or { error: text }. */
    results: {},
    create(url, updateFrequency) {
      // updateFrequency is left out of the call when undefined, so the constructor sees one
      // argument and not an explicit undefined.
      const feed = updateFrequency === undefined
        ? new window.Datafeeds.HRXCompatibleDatafeed(url)
        : new window.Datafeeds.HRXCompatibleDatafeed(url, updateFrequency);
      harness.feeds.push(feed);
      // The index is the handle the other methods take as `feed`: the first create returns 0, the
      // second 1.
      return harness.feeds.length - 1;
    },
    record(tag, outcome) {
      // The list is made on a tag's first outcome, so a tag is absent until a callback fires, and
      // a repeated callback shows up as a second entry.
      (harness.results[tag] = harness.results[tag] || []).push(outcome);
    },
    getBars(feed, tag, symbol, resolution, from, to, countBack) {
      const info = { name: symbol, ticker: symbol, description: symbol, type: "crypto", exchange: "", timezone: "Etc/UTC", priceDecimals: 2, supportedResolutions: [resolution] };
      harness.feeds[feed].getBars(
        info,
        resolution,
        { from, to, countBack, firstDataRequest: true },
        (bars, meta) => harness.record(tag, { ok: { bars, meta } }),
        (error) => harness.record(tag, { error }),
      );
    },
    getQuotes(feed, tag, symbols) {
      harness.feeds[feed].getQuotes(symbols, (quotes) => harness.record(tag, { ok: quotes }), (error) => harness.record(tag, { error }));
    },
    resolveSymbol(feed, tag, symbol) {
      harness.feeds[feed].resolveSymbol(symbol, (info) => harness.record(tag, { ok: info }), (error) => harness.record(tag, { error }));
    },
    count() {
      // Counts tags that have an outcome, not callbacks: two outcomes under one tag and one under
      // another give 2.
      return Object.keys(harness.results).length;
    },
  };
  window.harness = harness;
})();

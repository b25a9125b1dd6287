// Sees the demo host from the page's side: what existed before the first script, and whether a
// reply ever arrives while the page is still inside its sending call.
(function () {
  "use strict";
  const probe = {
    atLoad: {
      os: window.os === undefined ? "(unset)" : window.os,
      android: window.ApplicationBridge ? Object.keys(window.ApplicationBridge).sort() : null,
      ios: window.webkit && window.webkit.messageHandlers ? Object.keys(window.webkit.messageHandlers).sort() : null,
    },
    sending: false,
    repliesDuringSend: 0,
    replies: [],
    initOnReadyCalls: [],
  };
  new window.Datafeeds.HRXCompatibleDatafeed("https://market.demo-exchange.test/tv");
  const dispatch = window.dispatchCustomEvent;
  window.dispatchCustomEvent = function (key, data) {
    if (probe.sending) probe.repliesDuringSend++;
    probe.replies.push([key, arguments.length, data === undefined ? null : String(data).slice(0, 40)]);
    return arguments.length < 2 ? dispatch(key) : dispatch(key, data);
  };
  probe.sendAndroid = function (op, text) {
    probe.sending = true;
    try {
      window.ApplicationBridge[op](text);
    } finally {
      probe.sending = false;
    }
  };
  probe.sendIos = function (name, text) {
    probe.sending = true;
    try {
      window.webkit.messageHandlers[name].postMessage(text);
    } finally {
      probe.sending = false;
    }
  };
  window.initOnReady = function () {
    probe.initOnReadyCalls.push(Array.prototype.slice.call(arguments));
  };
  window.probe = probe;
})();

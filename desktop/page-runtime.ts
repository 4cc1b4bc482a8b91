/**
 * The channel runtime that runs first in every window's page. It gives the page's preload script
 * `window.__desktopChannel` (which the preload takes away from the page), queues what the page
 * sends while the socket is not open, reconnects a lost socket, and hands navigations and
 * new-window requests to the layer.
 */

export const RUNTIME_GLOBAL = "__desktopChannel";

/** Close code of a socket that another socket of the same window replaced: its page does not come back. */
export const REPLACED_CLOSE_CODE = 4000;
/** Close code of a socket whose page reads too slowly: it reconnects and loads its state again. */
export const SLOW_READER_CLOSE_CODE = 4001;
/** Close code of a socket of a window that no longer exists. */
export const UNKNOWN_WINDOW_CLOSE_CODE = 4004;

/** The query parameter of a socket address that carries the one-time value of the window's page. */
export const TICKET_PARAM = "desktop-ticket";

/** Reconnection waits this long after a loss, twice as long after each failed try, at most the cap. */
export const FIRST_RECONNECT_DELAY_MS = 1000;
export const MAX_RECONNECT_DELAY_MS = 30_000;
/** What the page sends while its socket is down is kept up to this many messages, the newest. */
export const MAX_QUEUED_MESSAGES = 1000;

export interface PageRuntimeConfig {
  /** The socket's path and query on the page's own origin (no secret: the cookie carries it). */
  socketPath: string;
  /** A whole socket address, for a page served from elsewhere. */
  socketUrl?: string;
  /** The one-time value that lets this page's first socket in. */
  ticket: string;
  /** The answers of the synchronous query, by channel. */
  sync: Record<string, unknown>;
  maxChannelLength: number;
  /** The largest message the layer takes; a larger one is refused before it is sent. */
  maxMessageBytes: number;
  maxQueued?: number;
  firstReconnectDelayMs?: number;
  maxReconnectDelayMs?: number;
}

/** JSON that is safe inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

export function pageRuntimeScript(config: PageRuntimeConfig): string {
  const full: Required<Omit<PageRuntimeConfig, "socketUrl">> & { socketUrl?: string } = {
    maxQueued: MAX_QUEUED_MESSAGES,
    firstReconnectDelayMs: FIRST_RECONNECT_DELAY_MS,
    maxReconnectDelayMs: MAX_RECONNECT_DELAY_MS,
    ...config,
  };
  return `(function () {
  "use strict";
  var config = ${scriptJson(full)};
  var listeners = Object.create(null);
  var connectionListeners = [];
  var queue = [];
  var dropped = 0;
  var socket = null;
  var open = false;
  var lost = false;
  var ended = false;
  var ticket = config.ticket;
  var delay = config.firstReconnectDelayMs;
  var retryTimer = 0;
  var encoder = typeof TextEncoder === "function" ? new TextEncoder() : null;

  function byteLength(text) {
    if (text.length * 3 <= config.maxMessageBytes || !encoder) return text.length;
    return encoder.encode(text).length;
  }

  function post(frame) {
    var text = JSON.stringify(frame);
    if (byteLength(text) > config.maxMessageBytes) {
      throw new RangeError("A message over " + config.maxMessageBytes + " bytes cannot be sent; it was not sent");
    }
    if (open) {
      socket.send(text);
      return;
    }
    queue.push(text);
    if (queue.length > config.maxQueued) {
      queue.shift();
      dropped += 1;
    }
  }

  function withoutTrailingUndefined(list) {
    while (list.length > 0 && list[list.length - 1] === undefined) list.pop();
    return list;
  }

  function checkName(name) {
    if (typeof name !== "string" || name.length === 0 || name.length > config.maxChannelLength) {
      throw new TypeError("A channel name is text of 1 to " + config.maxChannelLength + " characters");
    }
  }

  function later(error) {
    setTimeout(function () { throw error; });
  }

  function deliver(name, args) {
    var list = listeners[name];
    if (!list) return;
    var event = { channel: name };
    list.slice().forEach(function (listener) {
      try {
        listener.apply(null, [event].concat(args));
      } catch (error) {
        later(error);
      }
    });
  }

  function tellConnection(connected) {
    connectionListeners.slice().forEach(function (listener) {
      try {
        listener(connected);
      } catch (error) {
        later(error);
      }
    });
  }

  function control(frame) {
    if (frame.desktop === "navigate" && typeof frame.url === "string") location.assign(frame.url);
    else if (frame.desktop === "reload") location.reload();
    else if (frame.desktop === "title" && typeof frame.title === "string") document.title = frame.title;
    else if (frame.desktop === "ticket" && typeof frame.value === "string") ticket = frame.value;
  }

  function address() {
    var scheme = location.protocol === "https:" ? "wss:" : "ws:";
    var base = config.socketUrl || scheme + "//" + location.host + config.socketPath;
    return base + (base.indexOf("?") >= 0 ? "&" : "?") + ${JSON.stringify(TICKET_PARAM)} + "=" + encodeURIComponent(ticket);
  }

  function connect() {
    retryTimer = 0;
    if (ended) return;
    var current = new WebSocket(address());
    socket = current;
    current.onopen = function () {
      if (socket !== current) return;
      open = true;
      delay = config.firstReconnectDelayMs;
      var pending = queue;
      queue = [];
      pending.forEach(function (text) { current.send(text); });
      if (dropped > 0) {
        current.send(JSON.stringify({ desktop: "dropped", count: dropped }));
        dropped = 0;
      }
      if (lost) {
        lost = false;
        tellConnection(true);
      }
    };
    current.onmessage = function (message) {
      if (socket !== current) return;
      var frame;
      try { frame = JSON.parse(message.data); } catch (error) { return; }
      if (!frame || typeof frame !== "object") return;
      if (typeof frame.channel === "string" && Array.isArray(frame.args)) deliver(frame.channel, frame.args);
      else if (typeof frame.desktop === "string") control(frame);
    };
    current.onclose = function (event) {
      if (socket !== current) return;
      var wasOpen = open;
      open = false;
      socket = null;
      if (event && (event.code === ${REPLACED_CLOSE_CODE} || event.code === ${UNKNOWN_WINDOW_CLOSE_CODE})) {
        // A newer page has this window, or the window is gone: nothing to come back to.
        ended = true;
      }
      if (wasOpen && !lost) {
        lost = true;
        tellConnection(false);
      }
      if (ended) return;
      retryTimer = setTimeout(connect, delay);
      delay = Math.min(delay * 2, config.maxReconnectDelayMs);
    };
  }

  var channel = Object.freeze({
    send: function (name) {
      checkName(name);
      post({ channel: name, args: withoutTrailingUndefined(Array.prototype.slice.call(arguments, 1)) });
    },
    sendSync: function (name) {
      checkName(name);
      if (!Object.prototype.hasOwnProperty.call(config.sync, name)) return undefined;
      return JSON.parse(JSON.stringify(config.sync[name]));
    },
    on: function (name, listener) {
      checkName(name);
      if (typeof listener !== "function") throw new TypeError("A listener must be a function");
      (listeners[name] = listeners[name] || []).push(listener);
    },
    removeListener: function (name, listener) {
      var list = listeners[name];
      if (!list) return;
      var index = list.indexOf(listener);
      if (index >= 0) list.splice(index, 1);
    },
    /** Hears false when the channel is lost and true when it is back; not for the first connection. */
    onConnectionChange: function (listener) {
      if (typeof listener !== "function") throw new TypeError("A listener must be a function");
      connectionListeners.push(listener);
    }
  });
  Object.defineProperty(window, ${JSON.stringify(RUNTIME_GLOBAL)}, {
    value: channel, configurable: true, enumerable: false, writable: false
  });

  function samePage(url) {
    return url.origin === location.origin && url.pathname === location.pathname && url.search === location.search;
  }

  function report(frame) {
    try { post(frame); } catch (error) { /* too large to report */ }
  }

  function onLink(event) {
    if (event.defaultPrevented || event.button > 1) return;
    var target = event.target;
    var link = target && target.closest ? target.closest("a[href], area[href]") : null;
    if (!link) return;
    var url;
    try { url = new URL(link.href, location.href); } catch (error) { return; }
    if (url.protocol === "javascript:") return;
    var newWindow = link.target === "_blank" || event.button === 1 || event.ctrlKey || event.metaKey || event.shiftKey;
    if (!newWindow && samePage(url)) return;
    event.preventDefault();
    report({ desktop: newWindow ? "open" : "navigate", url: url.href });
  }
  document.addEventListener("click", onLink, true);
  document.addEventListener("auxclick", onLink, true);
  document.addEventListener("submit", function (event) {
    var form = event.target;
    var url;
    try { url = new URL(form.getAttribute("action") || location.href, location.href); } catch (error) { return; }
    if (samePage(url) && !form.target) return;
    event.preventDefault();
    report({ desktop: form.target === "_blank" ? "open" : "navigate", url: url.href });
  }, true);
  window.open = function (address) {
    try { report({ desktop: "open", url: new URL(String(address), location.href).href }); } catch (error) { /* not an address */ }
    return null;
  };

  window.addEventListener("load", function () {
    report({ desktop: "loaded", width: innerWidth, height: innerHeight, hidden: document.hidden });
  });
  document.addEventListener("visibilitychange", function () {
    report({ desktop: "visibility", hidden: document.hidden });
  });
  var resizeTimer = 0;
  window.addEventListener("resize", function () {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(function () {
      report({ desktop: "resize", width: innerWidth, height: innerHeight });
    }, 150);
  });
  window.addEventListener("pagehide", function (event) {
    // A page that is going away does not come back over this socket.
    if (event && event.persisted) return;
    ended = true;
    clearTimeout(retryTimer);
  });

  connect();
})();
`;
}

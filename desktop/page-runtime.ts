/**
 * The channel runtime served first in every window's page. It gives the page's preload script
 * `window.__desktopChannel` (which the preload takes away from the page), queues what the page
 * sends until the socket is open, and hands navigations and new-window requests to the layer.
 */

export const RUNTIME_GLOBAL = "__desktopChannel";

/** Close code of a socket that another socket of the same window replaced. */
export const REPLACED_CLOSE_CODE = 4000;

export interface PageRuntimeConfig {
  /** The socket's path and query on the page's own origin, secret included. */
  socketPath: string;
  /** A whole socket address, for a page served from elsewhere. */
  socketUrl?: string;
  /** The answers of the synchronous query, by channel. */
  sync: Record<string, unknown>;
  maxChannelLength: number;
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
  return `(function () {
  "use strict";
  var config = ${scriptJson(config)};
  var listeners = Object.create(null);
  var queue = [];
  var socket = null;
  var open = false;

  function post(frame) {
    var text = JSON.stringify(frame);
    if (open) {
      socket.send(text);
    } else {
      queue.push(text);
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

  function deliver(name, args) {
    var list = listeners[name];
    if (!list) return;
    var event = { channel: name };
    list.slice().forEach(function (listener) {
      try {
        listener.apply(null, [event].concat(args));
      } catch (error) {
        setTimeout(function () { throw error; });
      }
    });
  }

  function control(frame) {
    if (frame.desktop === "navigate" && typeof frame.url === "string") location.assign(frame.url);
    else if (frame.desktop === "reload") location.reload();
    else if (frame.desktop === "title" && typeof frame.title === "string") document.title = frame.title;
  }

  function connect() {
    var scheme = location.protocol === "https:" ? "wss:" : "ws:";
    socket = new WebSocket(config.socketUrl || scheme + "//" + location.host + config.socketPath);
    socket.onopen = function () {
      open = true;
      var pending = queue;
      queue = [];
      pending.forEach(function (text) { socket.send(text); });
    };
    socket.onmessage = function (message) {
      var frame;
      try { frame = JSON.parse(message.data); } catch (error) { return; }
      if (!frame || typeof frame !== "object") return;
      if (typeof frame.channel === "string" && Array.isArray(frame.args)) deliver(frame.channel, frame.args);
      else if (typeof frame.desktop === "string") control(frame);
    };
    socket.onclose = function () {
      open = false;
      socket = null;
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
    }
  });
  Object.defineProperty(window, ${JSON.stringify(RUNTIME_GLOBAL)}, {
    value: channel, configurable: true, enumerable: false, writable: false
  });

  function samePage(url) {
    return url.origin === location.origin && url.pathname === location.pathname && url.search === location.search;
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
    post({ desktop: newWindow ? "open" : "navigate", url: url.href });
  }
  document.addEventListener("click", onLink, true);
  document.addEventListener("auxclick", onLink, true);
  document.addEventListener("submit", function (event) {
    var form = event.target;
    var url;
    try { url = new URL(form.getAttribute("action") || location.href, location.href); } catch (error) { return; }
    if (samePage(url) && !form.target) return;
    event.preventDefault();
    post({ desktop: form.target === "_blank" ? "open" : "navigate", url: url.href });
  }, true);
  window.open = function (address) {
    try { post({ desktop: "open", url: new URL(String(address), location.href).href }); } catch (error) { /* not an address */ }
    return null;
  };

  window.addEventListener("load", function () {
    post({ desktop: "loaded", width: innerWidth, height: innerHeight, hidden: document.hidden });
  });
  document.addEventListener("visibilitychange", function () {
    post({ desktop: "visibility", hidden: document.hidden });
  });
  var resizeTimer = 0;
  window.addEventListener("resize", function () {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(function () {
      post({ desktop: "resize", width: innerWidth, height: innerHeight });
    }, 150);
  });

  connect();
})();
`;
}

// Stand-in for the WeChat mini-game interface (`window.wx`, with the mini-game mark `window.__wxMiniGame`), for local
// play and browser tests only. Needs overlay.js and minigame.js first; wx-open.js, the stand-in open data context,
// comes after it. It offers what the game's WeChat adapter and ranking screen call: messages to the open data
// context, the shared canvas (`window.sharedCanvas`) it draws on, jumps, login, request, the share menu and card,
// show and hide handlers, banner and rewarded-video ads, and storage (kept in memory, apart from the game's own).
(function () {
  "use strict";
  var S = window.__hostStandin;
  if (!S || !S.mini) throw new Error("wx stand-in: overlay.js and minigame.js must be loaded first");
  S.host = "wx";
  var H = "wx";
  var M = S.mini;

  window.__wxMiniGame = true;

  var shared = document.createElement("canvas");
  shared.width = 750;
  shared.height = 1334;
  window.sharedCanvas = shared;

  // the open data context is another script with no access to the game: it only gets messages
  var context = { handlers: [], queue: [] };
  window.__wxOpenContext = {
    /** The open data context's side: its message handler. Messages sent before it came are handed over now. */
    onMessage: function (fn) {
      if (typeof fn !== "function") return;
      context.handlers.push(fn);
      var waiting = context.queue.splice(0);
      waiting.forEach(function (m) {
        S.later(fn, 0, m);
      });
    },
    getSharedCanvas: function () {
      return shared;
    },
  };

  /** A copy of the message as structured data, the way it crosses into the other context. */
  function copy(msg) {
    try {
      return JSON.parse(JSON.stringify(msg));
    } catch (_e) {
      return null;
    }
  }

  // host storage: its own, in memory for the page's life, never the game's local storage
  var store = {};
  function has(key) {
    return Object.prototype.hasOwnProperty.call(store, key);
  }

  window.wx = Object.assign(M.commonCalls(H, 104 / 300), {
    postMessage: function (msg) {
      S.call(H, "postMessage", arguments);
      var m = copy(msg);
      if (context.handlers.length === 0) context.queue.push(m);
      else
        context.handlers.forEach(function (fn) {
          S.later(fn, 0, m);
        });
    },
    navigateToMiniProgram: function (obj) {
      S.call(H, "navigateToMiniProgram", arguments);
      M.navigate(H, obj);
    },
    login: function (obj) {
      S.call(H, "login", arguments);
      M.login(H, obj);
    },
    /** A real GET (the stand-in backend answers it); `data` goes into the query; a JSON reply is parsed. */
    request: function (obj) {
      S.call(H, "request", arguments);
      obj = obj || {};
      var url = String(obj.url || "");
      var data = obj.data && typeof obj.data === "object" ? obj.data : {};
      var pairs = Object.keys(data).map(function (k) {
        return encodeURIComponent(k) + "=" + encodeURIComponent(data[k] === undefined || data[k] === null ? "" : String(data[k]));
      });
      if (pairs.length) url += (url.indexOf("?") < 0 ? "?" : "&") + pairs.join("&");
      fetch(url, { method: "GET", referrerPolicy: "no-referrer" })
        .then(function (res) {
          return res.text().then(function (text) {
            var body = text;
            if (obj.dataType === undefined || obj.dataType === "json") {
              try {
                body = JSON.parse(text);
              } catch (_e) {
                body = text;
              }
            }
            S.event(H, "requestDone", [res.status]);
            M.answer(obj, true, { data: body, statusCode: res.status, header: {}, errMsg: "request:ok" });
          });
        })
        .catch(function (e) {
          S.event(H, "requestFailed", [String(e && e.message)]);
          M.answer(obj, false, { errMsg: "request:fail " + (e && e.message) });
        });
    },
    updateShareMenu: function (obj) {
      S.call(H, "updateShareMenu", arguments);
      M.answer(obj, true, { errMsg: "updateShareMenu:ok" });
    },
    shareAppMessage: function (obj) {
      S.call(H, "shareAppMessage", arguments);
      obj = obj || {};
      M.share(H, { title: obj.title, imageUrl: obj.imageUrl, query: obj.query }, null);
    },
    setStorage: function (obj) {
      S.call(H, "setStorage", arguments);
      if (!obj || typeof obj.key !== "string") {
        M.answer(obj, false, { errMsg: "setStorage:fail key" });
        return;
      }
      store[obj.key] = copy({ v: obj.data }).v;
      M.answer(obj, true, { errMsg: "setStorage:ok" });
    },
    getStorage: function (obj) {
      S.call(H, "getStorage", arguments);
      var key = obj && obj.key;
      if (typeof key !== "string" || !has(key)) M.answer(obj, false, { errMsg: "getStorage:fail data not found" });
      else M.answer(obj, true, { data: store[key], errMsg: "getStorage:ok" });
    },
    getStorageSync: function (key) {
      S.call(H, "getStorageSync", arguments);
      return typeof key === "string" && has(key) ? store[key] : "";
    },
    setStorageSync: function (key, data) {
      S.call(H, "setStorageSync", arguments);
      if (typeof key === "string") store[key] = copy({ v: data }).v;
    },
  });
})();

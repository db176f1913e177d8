// Shared by the local stand-in hosts (qtt.js, tt.js, wx.js): the call log, and what a host app draws over the game —
// a rewarded video with a countdown, a share sheet, a toast, the recorder's state, a banner. Local play and browser
// tests only: the server adds these scripts to the page it serves; the built game never contains them.
//
// window.__hostLog: every call a stand-in host received, as { host, call, args }, and every result it reported back,
// as { host, event, args }. Functions among the arguments are written as "function".
// window.__hostStandinConfig (optional, set before the page loads): { videoSeconds, timeScale, launchQuery,
// referrerInfo, userInfoAuth } — see tools/hosts/README.md.
(function () {
  "use strict";
  if (window.__hostStandin) return;

  var config = window.__hostStandinConfig || {};
  window.__hostLog = window.__hostLog || [];
  var log = window.__hostLog;

  /** A copy that a test can read back: functions become "function", cycles and deep nesting are cut. */
  function plain(v, depth) {
    if (typeof v === "function") return "function";
    if (v === null || typeof v !== "object") return v === undefined ? null : v;
    if (depth > 5) return "…";
    if (Array.isArray(v))
      return v.map(function (x) {
        return plain(x, depth + 1);
      });
    var out = {};
    for (var k in v) if (Object.prototype.hasOwnProperty.call(v, k)) out[k] = plain(v[k], depth + 1);
    return out;
  }

  function call(host, name, args) {
    log.push({ host: host, call: name, args: plain(Array.prototype.slice.call(args || []), 0) });
  }

  function event(host, name, args) {
    log.push({ host: host, event: name, args: plain(args || [], 0) });
  }

  /** Runs a host callback as a host would: later, never inside the caller's own call, and never throwing back. */
  function later(fn, ms) {
    if (typeof fn !== "function") return;
    var args = Array.prototype.slice.call(arguments, 2);
    setTimeout(function () {
      try {
        fn.apply(null, args);
      } catch (e) {
        console.error("host stand-in: a callback threw", e);
      }
    }, ms || 0);
  }

  /** Seconds of host time, scaled for tests (timeScale 0.1 makes a 10 s wait 1 s). */
  function ms(seconds) {
    var k = typeof config.timeScale === "number" && config.timeScale > 0 ? config.timeScale : 1;
    return seconds * 1000 * k;
  }

  // ---------- drawing ----------

  var FONT = '-apple-system, "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif';

  function el(tag, style, text) {
    var e = document.createElement(tag);
    if (style) Object.assign(e.style, style);
    if (text !== undefined) e.textContent = text;
    return e;
  }

  var layer = null;
  /** The stand-ins' own layer over the page, made at the first use (the body may not exist yet at load). */
  function root() {
    if (layer && layer.parentNode) return layer;
    layer = el("div", { position: "fixed", left: "0", top: "0", width: "0", height: "0", zIndex: "2147483000", fontFamily: FONT });
    layer.setAttribute("data-standin", "layer");
    (document.body || document.documentElement).appendChild(layer);
    return layer;
  }

  function button(text, kind, primary) {
    var b = el(
      "button",
      {
        font: "600 16px " + FONT,
        padding: "10px 22px",
        margin: "0 6px",
        borderRadius: "22px",
        border: primary ? "none" : "1px solid rgba(255,255,255,0.5)",
        background: primary ? "#ffb21e" : "transparent",
        color: primary ? "#3a2300" : "#fff",
        cursor: "pointer",
      },
      text,
    );
    b.setAttribute("data-standin", kind);
    return b;
  }

  /** A short line in the middle of the screen that goes by itself. */
  function toast(text, seconds) {
    var t = el(
      "div",
      {
        position: "fixed",
        left: "50%",
        top: "42%",
        transform: "translate(-50%, -50%)",
        maxWidth: "80vw",
        padding: "12px 18px",
        borderRadius: "10px",
        background: "rgba(20,20,28,0.88)",
        color: "#fff",
        font: "15px " + FONT,
        textAlign: "center",
        lineHeight: "1.45",
        pointerEvents: "none",
        whiteSpace: "pre-line",
      },
      text,
    );
    t.setAttribute("data-standin", "toast");
    root().appendChild(t);
    setTimeout(
      function () {
        t.remove();
      },
      (seconds || 2) * 1000,
    );
    return t;
  }

  var openVideo = null;

  /**
   * The rewarded video: a made-up game trailer with a countdown and a close button. Closing before the countdown
   * ends reports not finished; after it, finished. `done(finished)` runs once, when the player closes it.
   */
  function video(host, title, done) {
    if (openVideo) openVideo.finish(false);
    var seconds = typeof config.videoSeconds === "number" && config.videoSeconds >= 0 ? config.videoSeconds : 5;
    var left = seconds;
    var box = el("div", {
      position: "fixed",
      left: "0",
      top: "0",
      width: "100vw",
      height: "100vh",
      background: "linear-gradient(160deg, #1d1442 0%, #0b0a1a 60%, #000 100%)",
      color: "#fff",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      touchAction: "none",
    });
    box.setAttribute("data-standin", "video");
    box.setAttribute("data-host", host);
    box.dataset.state = "playing";

    var top = el("div", {
      position: "absolute",
      left: "12px",
      right: "12px",
      top: "14px",
      display: "flex",
      alignItems: "center",
      justifyContent: "space-between",
    });
    var badge = el(
      "div",
      { font: "600 12px " + FONT, padding: "4px 10px", borderRadius: "12px", background: "rgba(255,255,255,0.16)" },
      "广告 · 看完领奖励",
    );
    var count = el("div", {
      font: "600 14px " + FONT,
      padding: "5px 12px",
      borderRadius: "14px",
      background: "rgba(0,0,0,0.45)",
      marginLeft: "auto",
      marginRight: "10px",
    });
    count.setAttribute("data-standin", "video-count");
    var close = el(
      "button",
      {
        width: "34px",
        height: "34px",
        borderRadius: "17px",
        border: "1px solid rgba(255,255,255,0.6)",
        background: "rgba(0,0,0,0.45)",
        color: "#fff",
        font: "18px " + FONT,
        lineHeight: "30px",
        padding: "0",
        cursor: "pointer",
      },
      "✕",
    );
    close.setAttribute("data-standin", "video-close");
    close.setAttribute("aria-label", "关闭");
    top.appendChild(badge);
    top.appendChild(count);
    top.appendChild(close);

    // the "trailer": a few bouncing bricks of a made-up game
    var stage = el("div", {
      position: "relative",
      width: "78vw",
      maxWidth: "420px",
      aspectRatio: "3 / 4",
      borderRadius: "18px",
      overflow: "hidden",
      background: "#17233f",
      boxShadow: "0 10px 40px rgba(0,0,0,0.5)",
    });
    var colours = ["#ff5d73", "#ffb21e", "#3ccf91", "#4aa8ff"];
    for (var i = 0; i < 12; i++) {
      var b = el(
        "div",
        {
          position: "absolute",
          left: 6 + (i % 4) * 23 + "%",
          top: 8 + Math.floor(i / 4) * 11 + "%",
          width: "20%",
          height: "9%",
          borderRadius: "6px",
          background: colours[(i * 7) % 4],
          color: "#fff",
          font: "700 15px " + FONT,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        },
        String(3 + ((i * 5) % 17)),
      );
      stage.appendChild(b);
    }
    var ball = el("div", {
      position: "absolute",
      width: "14px",
      height: "14px",
      borderRadius: "7px",
      background: "#fff",
      left: "50%",
      top: "80%",
      transition: "left 0.6s linear, top 0.6s linear",
    });
    stage.appendChild(ball);
    var name = el(
      "div",
      { position: "absolute", left: "0", right: "0", bottom: "7%", textAlign: "center", font: "700 22px " + FONT, textShadow: "0 2px 6px #000" },
      "弹弹砖块王",
    );
    stage.appendChild(name);
    var bounce = 0;
    var mover = setInterval(function () {
      bounce++;
      ball.style.left = 10 + ((bounce * 37) % 80) + "%";
      ball.style.top = bounce % 2 ? 42 + ((bounce * 13) % 18) + "%" : "78%";
    }, 600);

    var caption = el("div", { marginTop: "18px", font: "15px " + FONT, opacity: "0.9" }, title ? "奖励：" + title : "");
    var bar = el("div", {
      width: "78vw",
      maxWidth: "420px",
      height: "4px",
      marginTop: "14px",
      borderRadius: "2px",
      background: "rgba(255,255,255,0.2)",
      overflow: "hidden",
    });
    var fill = el("div", { width: "0%", height: "100%", background: "#ffb21e" });
    bar.appendChild(fill);

    box.appendChild(top);
    box.appendChild(stage);
    box.appendChild(caption);
    box.appendChild(bar);
    root().appendChild(box);

    function show() {
      if (left > 0) {
        count.textContent = left + " 秒后可领取奖励";
        fill.style.width = ((seconds - left) / Math.max(seconds, 1)) * 100 + "%";
      } else {
        count.textContent = "奖励已到账，可关闭";
        fill.style.width = "100%";
        box.dataset.state = "ended";
      }
    }
    show();
    var ticker = setInterval(function () {
      if (left > 0) left--;
      show();
      if (left <= 0) clearInterval(ticker);
    }, 1000);

    var answered = false;
    var handle = {
      finish: function (finished) {
        if (answered) return;
        answered = true;
        clearInterval(ticker);
        clearInterval(mover);
        box.remove();
        if (openVideo === handle) openVideo = null;
        done(finished);
      },
    };
    close.addEventListener("click", function (e) {
      e.stopPropagation();
      handle.finish(box.dataset.state === "ended");
    });
    // the page beneath gets no touch while the video plays
    ["pointerdown", "pointerup", "touchstart", "touchend", "mousedown", "mouseup", "click"].forEach(function (t) {
      box.addEventListener(t, function (e) {
        e.stopPropagation();
      });
    });
    openVideo = handle;
    return handle;
  }

  var openSheet = null;

  /**
   * The share sheet: what the card or clip would carry (title, picture, query) and two buttons. `done(shared)` runs
   * once. While it is open the game counts as in the background (as when the real share panel covers it).
   */
  function shareSheet(host, card, done) {
    if (openSheet) openSheet.finish(false);
    var shade = el("div", {
      position: "fixed",
      left: "0",
      top: "0",
      width: "100vw",
      height: "100vh",
      background: "rgba(0,0,0,0.55)",
      touchAction: "none",
    });
    shade.setAttribute("data-standin", "share");
    shade.setAttribute("data-host", host);
    var sheet = el("div", {
      position: "absolute",
      left: "0",
      right: "0",
      bottom: "0",
      padding: "18px 18px 22px",
      borderRadius: "16px 16px 0 0",
      background: "#24242e",
      color: "#fff",
      font: "14px " + FONT,
    });
    var head = el("div", { font: "600 16px " + FONT, marginBottom: "12px", textAlign: "center" }, card.video ? "分享视频给好友" : "分享给好友");
    var row = el("div", {
      display: "flex",
      gap: "12px",
      alignItems: "center",
      background: "#fff",
      color: "#222",
      borderRadius: "10px",
      padding: "10px",
    });
    var pic = el("div", {
      width: "92px",
      height: "74px",
      flex: "none",
      borderRadius: "6px",
      background: "#dde3ee",
      overflow: "hidden",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      color: "#667",
      font: "12px " + FONT,
    });
    if (card.imageUrl) {
      var img = el("img", { width: "100%", height: "100%", objectFit: "cover" });
      img.alt = "";
      img.src = card.imageUrl;
      img.addEventListener("error", function () {
        img.remove();
        pic.textContent = "图片";
      });
      pic.appendChild(img);
    } else pic.textContent = card.video ? "▶ 视频" : "无图片";
    var words = el("div", { minWidth: "0" });
    var t = el("div", { font: "600 15px " + FONT, marginBottom: "6px" }, card.title || "(无标题)");
    t.setAttribute("data-standin", "share-title");
    words.appendChild(t);
    if (card.video)
      words.appendChild(el("div", { font: "12px " + FONT, color: "#555", wordBreak: "break-all" }, "视频 " + (card.videoPath || "(无)")));
    var q = el("div", { font: "12px ui-monospace, monospace", color: "#555", wordBreak: "break-all" }, "query: " + (card.query || "(空)"));
    q.setAttribute("data-standin", "share-query");
    words.appendChild(q);
    row.appendChild(pic);
    row.appendChild(words);
    var buttons = el("div", { display: "flex", justifyContent: "center", marginTop: "16px" });
    var cancel = button("取消", "share-cancel", false);
    var ok = button("分享", "share-ok", true);
    buttons.appendChild(cancel);
    buttons.appendChild(ok);
    sheet.appendChild(head);
    sheet.appendChild(row);
    sheet.appendChild(buttons);
    shade.appendChild(sheet);
    root().appendChild(shade);
    ["pointerdown", "pointerup", "touchstart", "touchend", "mousedown", "mouseup", "click"].forEach(function (ty) {
      shade.addEventListener(ty, function (e) {
        e.stopPropagation();
      });
    });

    var answered = false;
    var handle = {
      finish: function (shared) {
        if (answered) return;
        answered = true;
        shade.remove();
        if (openSheet === handle) openSheet = null;
        done(shared);
      },
    };
    ok.addEventListener("click", function () {
      handle.finish(true);
    });
    cancel.addEventListener("click", function () {
      handle.finish(false);
    });
    openSheet = handle;
    return handle;
  }

  var recorderEl = null;
  /** The recorder's state in a corner: "off", "recording", "stopped", "clipped". */
  function recorderState(host, state, text) {
    if (!recorderEl || !recorderEl.parentNode) {
      recorderEl = el("div", {
        position: "fixed",
        left: "8px",
        top: "8px",
        padding: "4px 10px",
        borderRadius: "12px",
        background: "rgba(0,0,0,0.6)",
        color: "#fff",
        font: "12px " + FONT,
        pointerEvents: "none",
      });
      recorderEl.setAttribute("data-standin", "recorder");
      root().appendChild(recorderEl);
    }
    recorderEl.setAttribute("data-host", host);
    recorderEl.dataset.state = state;
    recorderEl.textContent = text;
    recorderEl.style.display = state === "off" ? "none" : "block";
  }

  /**
   * A banner at a place given in CSS pixels: { left, top, width, height } (any missing: the bottom centre). Returns
   * its element, of class `className`; a tap on it only shows what a real banner would open.
   */
  function banner(host, className, box) {
    var b = el("div", {
      position: "fixed",
      boxSizing: "border-box",
      display: "flex",
      alignItems: "center",
      gap: "8px",
      padding: "0 10px",
      background: "linear-gradient(90deg, #fff7e0, #ffe3a3)",
      color: "#4a3000",
      font: "13px " + FONT,
      borderTop: "1px solid rgba(0,0,0,0.15)",
      overflow: "hidden",
      cursor: "pointer",
    });
    b.className = className;
    b.setAttribute("data-standin", "banner");
    b.setAttribute("data-host", host);
    var icon = el(
      "div",
      {
        width: "34px",
        height: "34px",
        flex: "none",
        borderRadius: "8px",
        background: "linear-gradient(135deg, #ff5d73, #ffb21e)",
        color: "#fff",
        font: "700 16px " + FONT,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      },
      "泡",
    );
    var words = el(
      "div",
      { flex: "1", minWidth: "0", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" },
      "广告 · 《泡泡龙星球》一起来消除",
    );
    var go = el(
      "div",
      { flex: "none", padding: "4px 10px", borderRadius: "12px", background: "#ff7a1a", color: "#fff", font: "600 12px " + FONT },
      "试玩",
    );
    // a small ✕ as real banners have: hides this banner (the game can show it again)
    var shut = el(
      "button",
      {
        flex: "none",
        width: "22px",
        height: "22px",
        padding: "0",
        border: "none",
        borderRadius: "11px",
        background: "rgba(0,0,0,0.25)",
        color: "#fff",
        font: "12px " + FONT,
        cursor: "pointer",
      },
      "✕",
    );
    shut.setAttribute("data-standin", "banner-close");
    shut.addEventListener("click", function (e) {
      e.stopPropagation();
      event(host, "bannerClosed", []);
      b.style.display = "none";
    });
    b.appendChild(icon);
    b.appendChild(words);
    b.appendChild(go);
    b.appendChild(shut);
    b.addEventListener("click", function (e) {
      e.stopPropagation();
      event(host, "bannerTap", []);
      toast("（本地模拟）横幅广告：将打开《泡泡龙星球》", 1.5);
    });
    place(b, box);
    root().appendChild(b);
    return b;
  }

  function place(b, box) {
    box = box || {};
    var w = typeof box.width === "number" ? box.width : window.innerWidth;
    var h = typeof box.height === "number" ? box.height : 56;
    b.style.width = w + "px";
    b.style.height = h + "px";
    b.style.left = (typeof box.left === "number" ? box.left : (window.innerWidth - w) / 2) + "px";
    b.style.top = (typeof box.top === "number" ? box.top : window.innerHeight - h) + "px";
  }

  // ---------- foreground and background ----------

  var showHandlers = [];
  var hideHandlers = [];
  var hidden = false;

  /** The game goes to the background: every registered hide handler runs. */
  function toBackground(host) {
    if (hidden) return;
    hidden = true;
    event(host, "hide", []);
    hideHandlers.forEach(function (h) {
      later(h.fn, 0, {});
    });
  }

  /** The game comes back: every registered show handler runs with the launch data. */
  function toForeground(host) {
    if (!hidden) return;
    hidden = false;
    var res = { shareTicket: config.shareTicket, query: config.launchQuery || {}, referrerInfo: config.referrerInfo || {} };
    event(host, "show", [res]);
    showHandlers.forEach(function (h) {
      later(h.fn, 0, res);
    });
  }

  document.addEventListener("visibilitychange", function () {
    var host = window.__hostStandin && window.__hostStandin.host;
    if (!host) return;
    if (document.visibilityState === "hidden") toBackground(host);
    else toForeground(host);
  });

  // failures a test asks for: the next call of that name fails (e.g. "tt.video.show")
  var failing = {};
  function takeFailure(name) {
    if (!failing[name]) return false;
    failing[name]--;
    return true;
  }

  window.__hostStandin = {
    /** Which host the page simulates ("qtt", "tt", "wx"), set by its script. */
    host: null,
    config: config,
    call: call,
    event: event,
    later: later,
    ms: ms,
    toast: toast,
    video: video,
    shareSheet: shareSheet,
    recorderState: recorderState,
    banner: banner,
    placeBanner: place,
    onShow: function (fn) {
      showHandlers.push({ fn: fn });
    },
    onHide: function (fn) {
      hideHandlers.push({ fn: fn });
    },
    offShow: function (fn) {
      showHandlers = showHandlers.filter(function (h) {
        return h.fn !== fn;
      });
    },
    offHide: function (fn) {
      hideHandlers = hideHandlers.filter(function (h) {
        return h.fn !== fn;
      });
    },
    toBackground: function () {
      toBackground(window.__hostStandin.host);
    },
    toForeground: function () {
      toForeground(window.__hostStandin.host);
    },
    /** Makes the next `count` calls of `name` fail (names in tools/hosts/README.md). */
    fail: function (name, count) {
      failing[name] = (failing[name] || 0) + (count || 1);
    },
    takeFailure: takeFailure,
  };
})();

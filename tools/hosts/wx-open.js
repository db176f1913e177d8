// Stand-in for the game's WeChat open data context, for local play and browser tests only (after wx.js). A real open
// data context runs apart from the game, reads the friends' records from the host and draws them on the shared
// canvas; this one draws a made-up list of friends on `sharedCanvas` (750 × 1334, the game's design canvas) inside the
// ranking screen's panel, and pages it. It takes the messages "showRank", "pageLeft", "pageRight", "clearRankInfo",
// "resizeShared" and "settleRank"; anything else is ignored. Its state is on window.__wxOpenState for tests.
(function () {
  "use strict";
  var S = window.__hostStandin;
  var ctx = window.__wxOpenContext;
  if (!S || !ctx) throw new Error("wx open data stand-in: wx.js must be loaded first");

  var FRIENDS = [
    ["阿楠", 168, 5120],
    ["小鱼干", 151, 4380],
    ["大橙子", 142, 6650],
    ["Momo", 120, 3210],
    ["老陈", 117, 2980],
    ["木木", 96, 4020],
    ["豆豆", 88, 1870],
    ["星河", 75, 2450],
    ["七七", 63, 990],
    ["阿杰", 52, 3330],
    ["糖糖", 41, 1540],
    ["我", 23, 860],
    ["Kiki", 19, 720],
    ["大熊", 12, 400],
  ];
  var PER_PAGE = 6;
  var COLOURS = ["#ff5d73", "#ffb21e", "#3ccf91", "#4aa8ff", "#a97bff", "#ff8a3d"];
  // the ranking screen's panel on the design canvas
  var PANEL = { x: 55, y: 300, w: 640, h: 780 };

  var state = { view: "none", type: null, page: 0, pages: 0, width: 750, height: 1334, matrix: null, received: 0 };
  window.__wxOpenState = state;

  function canvas() {
    return ctx.getSharedCanvas();
  }

  function sorted(type) {
    var byLevel = type === "level";
    return FRIENDS.map(function (f, i) {
      return { name: f[0], value: byLevel ? f[1] : f[2], me: f[0] === "我", colour: COLOURS[i % COLOURS.length] };
    }).sort(function (a, b) {
      return b.value - a.value;
    });
  }

  function clear() {
    var c = canvas();
    c.getContext("2d").clearRect(0, 0, c.width, c.height);
  }

  function row(g, r, rank, x, y, w, h, type) {
    g.fillStyle = r.me ? "rgba(255,178,30,0.28)" : rank % 2 ? "rgba(255,255,255,0.10)" : "rgba(255,255,255,0.05)";
    round(g, x, y, w, h, 18);
    g.fill();
    // the rank: a medal for the first three
    var cx = x + 52;
    var cy = y + h / 2;
    if (rank <= 3) {
      g.fillStyle = ["#ffd24a", "#d7dde6", "#e0a46b"][rank - 1];
      g.beginPath();
      g.arc(cx, cy, 28, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = "#5a3a00";
    } else g.fillStyle = "#ffffff";
    g.font = "bold 34px sans-serif";
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillText(String(rank), cx, cy + 1);
    // the avatar: a coloured disc with the name's first character
    g.fillStyle = r.colour;
    g.beginPath();
    g.arc(x + 140, cy, 36, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = "#ffffff";
    g.font = "bold 32px sans-serif";
    g.fillText(r.name.charAt(0), x + 140, cy + 1);
    g.textAlign = "left";
    g.font = "32px sans-serif";
    g.fillText(r.name, x + 196, cy);
    g.textAlign = "right";
    g.font = "bold 34px sans-serif";
    g.fillStyle = "#ffe08a";
    g.fillText(type === "level" ? "第 " + r.value + " 关" : r.value + " 分", x + w - 28, cy);
  }

  function round(g, x, y, w, h, rad) {
    g.beginPath();
    g.moveTo(x + rad, y);
    g.arcTo(x + w, y, x + w, y + h, rad);
    g.arcTo(x + w, y + h, x, y + h, rad);
    g.arcTo(x, y + h, x, y, rad);
    g.arcTo(x, y, x + w, y, rad);
    g.closePath();
  }

  function drawRank() {
    clear();
    var g = canvas().getContext("2d");
    var list = sorted(state.type);
    state.pages = Math.ceil(list.length / PER_PAGE);
    var first = state.page * PER_PAGE;
    var rowH = 104;
    var gap = 12;
    for (var i = 0; i < PER_PAGE && first + i < list.length; i++) {
      row(g, list[first + i], first + i + 1, PANEL.x + 20, PANEL.y + 24 + i * (rowH + gap), PANEL.w - 40, rowH, state.type);
    }
    g.fillStyle = "rgba(255,255,255,0.75)";
    g.font = "28px sans-serif";
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillText("第 " + (state.page + 1) + " / " + state.pages + " 页 · 好友数据为本地模拟", PANEL.x + PANEL.w / 2, PANEL.y + PANEL.h - 40);
  }

  /** The end screen's small ranking: the player and the friends just above and below. */
  function drawSettle(x, y) {
    clear();
    var g = canvas().getContext("2d");
    var list = sorted(state.type);
    var me = 0;
    for (var i = 0; i < list.length; i++) if (list[i].me) me = i;
    var from = Math.max(0, Math.min(me - 1, list.length - 3));
    for (var k = 0; k < 3; k++) row(g, list[from + k], from + k + 1, 75 + x, 400 + y + k * 116, 600, 104, state.type);
  }

  ctx.onMessage(function (msg) {
    if (!msg || typeof msg !== "object") return;
    state.received++;
    var data = msg.data && typeof msg.data === "object" ? msg.data : {};
    S.call("wx-open", String(msg.type), [msg.data]);
    switch (msg.type) {
      case "showRank":
        state.view = "rank";
        state.type = data.type === "level" ? "level" : "";
        state.page = 0;
        drawRank();
        break;
      case "pageLeft":
        if (state.view !== "rank") return;
        if (state.page > 0) state.page--;
        drawRank();
        break;
      case "pageRight":
        if (state.view !== "rank") return;
        if (state.page < state.pages - 1) state.page++;
        drawRank();
        break;
      case "clearRankInfo":
        state.view = "none";
        state.page = 0;
        clear();
        break;
      case "resizeShared":
        state.width = Number(data.width) || state.width;
        state.height = Number(data.height) || state.height;
        state.matrix = data.matrix || null;
        if (state.view === "rank") drawRank();
        break;
      case "settleRank":
        state.view = "settle";
        state.type = data.type === "level" ? "level" : "";
        drawSettle(Number(data.posX) || 0, Number(data.posY) || 0);
        break;
      default:
        break;
    }
  });
})();

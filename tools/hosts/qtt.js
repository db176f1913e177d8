// Stand-in for the Ruzuzaraz app's H5 game SDK (`window.qttGame`), for local play and browser tests only.
// Needs overlay.js first. A page opened without a launch ticket gets this browser profile's own (see launchTicket).
// What it offers is only what the game's adapter calls:
//   showBanner()           a banner at the bottom of the page, an element of class "adContent"
//   hideBanner()           hides it
//   showVideo(handler, options)   the video overlay; closing after the countdown reports 1, before it 0, to the
//                          handler and then to options.callback (the adapter answers once per video)
//   showHDAD(options)      the same overlay as an interactive ad, reported to options.callback
//   showHDReward(options)  the overlay without a result
(function () {
  "use strict";
  var S = window.__hostStandin;
  if (!S) throw new Error("qtt stand-in: overlay.js must be loaded first");
  S.host = "qtt";
  var H = "qtt";
  var bannerEl = null;

  // The app opens the game with a launch ticket in the address (?ticket=…), which the game's backend trades for the
  // player's open id. The stand-in plays that part for a page opened without one: the ticket of this browser profile,
  // made once and kept in its storage, so that each profile is a player of its own and a reload is the same player.
  (function launchTicket() {
    if (new URLSearchParams(location.search).has("ticket")) return;
    if (location.search === "" && new URLSearchParams(location.hash.slice(1)).has("ticket")) return;
    var key = "__standinQttTicket";
    var ticket = null;
    try {
      ticket = localStorage.getItem(key);
      if (!ticket || !/^[a-z0-9-]{1,40}$/.test(ticket)) {
        ticket = "standin-" + Math.random().toString(36).slice(2, 12) + Date.now().toString(36);
        localStorage.setItem(key, ticket);
      }
    } catch (_e) {
      ticket = null; // no storage: the page goes on without a ticket
    }
    if (!ticket) return;
    // added to the address as it stands (letters, digits and "-" need no encoding)
    var search = location.search === "" ? "?ticket=" + ticket : location.search + "&ticket=" + ticket;
    history.replaceState(history.state, "", location.pathname + search + location.hash);
  })();

  function report(fn, result) {
    if (typeof fn === "function") fn(result);
  }

  function playVideo(options, handlers, event) {
    var title = options && options.data && typeof options.data.title === "string" ? options.data.title : "";
    S.video(H, title, function (finished) {
      var result = finished ? 1 : 0;
      S.event(H, event, [result]);
      // one after the other, as the SDK reports to both places it was given
      handlers.forEach(function (fn) {
        S.later(report, 0, fn, result);
      });
    });
  }

  window.qttGame = {
    showBanner: function () {
      S.call(H, "showBanner", arguments);
      if (bannerEl && bannerEl.parentNode) {
        bannerEl.style.display = "flex";
        return;
      }
      // the SDK puts its banner in a moment later, as the real one does after loading
      setTimeout(function () {
        // as tall as the game asks for (it sets the element's height to 100px), docked to the page's bottom edge
        // across its whole width, window resizes included
        bannerEl = S.banner(H, "adContent", { height: 100 });
        bannerEl.style.top = "auto";
        bannerEl.style.bottom = "0";
        bannerEl.style.left = "0";
        bannerEl.style.width = "100%";
      }, 300);
    },
    hideBanner: function () {
      S.call(H, "hideBanner", arguments);
      if (bannerEl) bannerEl.style.display = "none";
    },
    showVideo: function (handler, options) {
      S.call(H, "showVideo", arguments);
      // the SDK reports to the handler and to the options' callback, even when both are the same function
      var handlers = [handler, options && options.callback];
      if (S.takeFailure("qtt.showVideo")) {
        S.toast("（本地模拟）视频加载失败", 1.5);
        S.event(H, "videoResult", [0]);
        handlers.forEach(function (fn) {
          S.later(report, 0, fn, 0);
        });
        return;
      }
      playVideo(options, handlers, "videoResult");
    },
    showHDAD: function (options) {
      S.call(H, "showHDAD", arguments);
      playVideo(options, [options && options.callback], "hdadResult");
    },
    showHDReward: function (_options) {
      S.call(H, "showHDReward", arguments);
      playVideo({ data: { title: "" } }, [], "hdRewardClosed");
    },
  };
})();

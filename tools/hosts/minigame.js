// What the two mini-game stand-ins (tt.js, wx.js) have in common: banner and rewarded-video ad objects, the jump to
// another mini-game, the login code, the share card and the system information. Needs overlay.js first.
(function () {
  "use strict";
  var S = window.__hostStandin;
  if (!S) throw new Error("mini-game stand-in: overlay.js must be loaded first");

  /** Calls the request object's success (or fail) and then complete, later, as the hosts do. */
  function answer(obj, ok, res) {
    if (!obj || typeof obj !== "object") return;
    S.later(function () {
      var fn = ok ? obj.success : obj.fail;
      if (typeof fn === "function") fn(res);
      if (typeof obj.complete === "function") obj.complete(res);
    }, 0);
  }

  /** A list of handlers with on/off. */
  function handlers() {
    var list = [];
    return {
      on: function (fn) {
        if (typeof fn === "function" && list.indexOf(fn) < 0) list.push(fn);
      },
      off: function (fn) {
        list =
          fn === undefined
            ? []
            : list.filter(function (f) {
                return f !== fn;
              });
      },
      fire: function (res) {
        list.slice().forEach(function (fn) {
          S.later(fn, 0, res);
        });
      },
      count: function () {
        return list.length;
      },
    };
  }

  /**
   * A banner ad object: `style` is writable (left, top, width move the banner; the height follows the width by
   * `ratio`), `style.realWidth` and `style.realHeight` say its size; load, resize and error events; show, hide,
   * destroy. Positions are CSS pixels of the page.
   */
  function bannerAd(host, opts, ratio) {
    var unit = opts && opts.adUnitId;
    var given = (opts && opts.style) || {};
    var el = null;
    var destroyed = false;
    var visible = false;
    var onLoad = handlers();
    var onResize = handlers();
    var onError = handlers();
    var box = { left: num(given.left, 0), top: num(given.top, 0), width: num(given.width, 300) };
    var style = {};
    function real() {
      var w = Math.max(200, Math.min(window.innerWidth, box.width));
      return { w: w, h: Math.round(w * ratio * 100) / 100 };
    }
    function draw() {
      if (!el) return;
      var r = real();
      S.placeBanner(el, { left: box.left, top: box.top, width: r.w, height: r.h });
      el.style.display = visible ? "flex" : "none";
    }
    ["left", "top", "width"].forEach(function (k) {
      Object.defineProperty(style, k, {
        enumerable: true,
        get: function () {
          return box[k];
        },
        set: function (v) {
          box[k] = num(v, box[k]);
          S.call(host, "bannerAd.style." + k, [v]);
          if (k === "width") onResize.fire({ width: real().w, height: real().h });
          draw();
        },
      });
    });
    Object.defineProperty(style, "height", {
      enumerable: true,
      get: function () {
        return real().h;
      },
      set: function () {},
    });
    Object.defineProperty(style, "realWidth", {
      enumerable: true,
      get: function () {
        return real().w;
      },
    });
    Object.defineProperty(style, "realHeight", {
      enumerable: true,
      get: function () {
        return real().h;
      },
    });

    var ad = {
      style: style,
      show: function () {
        S.call(host, "bannerAd.show", [unit]);
        if (destroyed) return Promise.reject({ errMsg: "show:fail destroyed" });
        if (S.takeFailure(host + ".banner.show")) return Promise.reject({ errMsg: "show:fail", errCode: 1004 });
        visible = true;
        if (!el) el = S.banner(host, "standin-banner", null);
        draw();
        return Promise.resolve();
      },
      hide: function () {
        S.call(host, "bannerAd.hide", [unit]);
        visible = false;
        draw();
      },
      destroy: function () {
        S.call(host, "bannerAd.destroy", [unit]);
        destroyed = true;
        visible = false;
        if (el) el.remove();
        el = null;
      },
      onLoad: onLoad.on,
      offLoad: onLoad.off,
      onResize: onResize.on,
      offResize: onResize.off,
      onError: onError.on,
      offError: onError.off,
    };
    // the host loads the banner by itself, then says how big it really is
    setTimeout(function () {
      if (destroyed) return;
      if (S.takeFailure(host + ".banner.load")) {
        S.event(host, "bannerError", [{ errCode: 1004 }]);
        onError.fire({ errCode: 1004, errMsg: "no ad" });
        return;
      }
      S.event(host, "bannerLoad", [unit]);
      onLoad.fire({});
      onResize.fire({ width: real().w, height: real().h });
    }, 200);
    return ad;
  }

  function num(v, d) {
    var n = Number(v);
    return Number.isFinite(n) ? n : d;
  }

  var videos = {};

  /**
   * The rewarded-video object of an ad unit (one per unit, as the hosts keep it): it loads by itself; `show` plays
   * the overlay and ends with the close event, whose result has `isEnded`. load and show return promises.
   */
  function rewardedVideoAd(host, opts) {
    var unit = String(opts && opts.adUnitId);
    if (videos[unit]) return videos[unit];
    var loaded = false;
    var playing = false;
    var onLoad = handlers();
    var onClose = handlers();
    var onError = handlers();
    function load() {
      return new Promise(function (resolve, reject) {
        setTimeout(function () {
          if (S.takeFailure(host + ".video.load")) {
            S.event(host, "videoError", [{ errCode: 1004 }]);
            onError.fire({ errCode: 1004, errMsg: "no ad" });
            reject({ errCode: 1004, errMsg: "load:fail no ad" });
            return;
          }
          loaded = true;
          onLoad.fire({});
          resolve();
        }, 100);
      });
    }
    var ad = {
      load: function () {
        S.call(host, "videoAd.load", [unit]);
        return load();
      },
      show: function () {
        S.call(host, "videoAd.show", [unit]);
        if (!loaded || playing || S.takeFailure(host + ".video.show")) {
          S.event(host, "videoShowFailed", [unit]);
          return Promise.reject({ errCode: 1004, errMsg: "show:fail" + (loaded ? "" : " not loaded") });
        }
        playing = true;
        S.video(host, "", function (finished) {
          playing = false;
          // a shown video is used up: the host loads the next one
          loaded = false;
          load().catch(function () {});
          S.event(host, "videoClose", [{ isEnded: finished }]);
          onClose.fire({ isEnded: finished });
        });
        return Promise.resolve();
      },
      onLoad: onLoad.on,
      offLoad: onLoad.off,
      onClose: onClose.on,
      offClose: onClose.off,
      onError: onError.on,
      offError: onError.off,
    };
    videos[unit] = ad;
    load().catch(function () {});
    return ad;
  }

  /** "Would open mini-game X": a toast naming the target and its attribution data; success after it. */
  function navigate(host, obj) {
    var appId = obj && obj.appId;
    if (!appId) {
      answer(obj, false, { errMsg: "navigateToMiniProgram:fail appId missing" });
      return;
    }
    var extra = obj.extraData ? "\n" + JSON.stringify(obj.extraData) : "";
    S.toast("（本地模拟）将打开小游戏 " + appId + extra, 2.5);
    S.event(host, "jump", [appId]);
    answer(obj, true, { errMsg: "navigateToMiniProgram:ok" });
  }

  var codes = 0;
  function login(host, obj) {
    codes++;
    answer(obj, true, { code: host + "_standin_code_" + codes, errMsg: "login:ok" });
  }

  /**
   * The share sheet for a card or a clip; the game goes to the background while it is open and comes back when it
   * closes, as with the real share panel. `done(shared)` runs after the return.
   */
  function share(host, card, done) {
    S.toBackground();
    S.shareSheet(host, card, function (shared) {
      S.event(host, shared ? "shared" : "shareCancelled", [card.query || ""]);
      S.toForeground();
      if (done) done(shared);
    });
  }

  function systemInfo() {
    return {
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      screenWidth: window.screen ? window.screen.width : window.innerWidth,
      screenHeight: window.screen ? window.screen.height : window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
      platform: "devtools",
      system: "stand-in",
      SDKVersion: "0.0.0-standin",
    };
  }

  /**
   * The calls both mini-game hosts answer alike: show and hide handlers, the window size, the banner (of the host's
   * own height-to-width ratio) and the rewarded video, each written to the call log.
   */
  function commonCalls(H, bannerRatio) {
    return {
      onShow: function (fn) {
        S.call(H, "onShow", arguments);
        S.onShow(fn);
      },
      onHide: function (fn) {
        S.call(H, "onHide", arguments);
        S.onHide(fn);
      },
      getSystemInfoSync: function () {
        S.call(H, "getSystemInfoSync", arguments);
        return systemInfo();
      },
      createBannerAd: function (obj) {
        S.call(H, "createBannerAd", arguments);
        return bannerAd(H, obj, bannerRatio);
      },
      createRewardedVideoAd: function (obj) {
        S.call(H, "createRewardedVideoAd", arguments);
        return rewardedVideoAd(H, obj);
      },
    };
  }

  S.mini = {
    commonCalls: commonCalls,
    answer: answer,
    handlers: handlers,
    bannerAd: bannerAd,
    rewardedVideoAd: rewardedVideoAd,
    navigate: navigate,
    login: login,
    share: share,
    systemInfo: systemInfo,
  };
})();

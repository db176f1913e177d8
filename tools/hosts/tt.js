// Stand-in for the Toutiao mini-game interface (`window.tt`), for local play and browser tests only.
// Needs overlay.js and minigame.js first. It offers what the game's Toutiao adapter calls: card and video shares
// (the share sheet), the game recorder (its state in the top-left corner), jumps ("would open mini-game X"), login,
// the share menu and its card, show and hide handlers, system information, banner and rewarded-video ads, and the
// user-information queries.
(function () {
  "use strict";
  var S = window.__hostStandin;
  if (!S || !S.mini) throw new Error("tt stand-in: overlay.js and minigame.js must be loaded first");
  S.host = "tt";
  var H = "tt";
  var M = S.mini;
  var menuProvider = null;

  // ---------- the game recorder ----------

  var recorder = null;
  function makeRecorder() {
    var state = "idle";
    var startedAt = 0;
    var limit = 0;
    var stopTimer = null;
    var clock = null;
    var files = 0;
    var recordings = {};
    var on = { start: M.handlers(), stop: M.handlers(), pause: M.handlers(), resume: M.handlers(), error: M.handlers() };

    function seconds() {
      return Math.round((Date.now() - startedAt) / S.ms(1));
    }
    function showState() {
      if (state === "recording") S.recorderState(H, "recording", "● 录屏中 " + seconds() + " 秒");
    }
    function finish() {
      if (state !== "recording" && state !== "paused") return;
      clearTimeout(stopTimer);
      clearInterval(clock);
      var length = Math.min(seconds(), limit);
      state = "stopped";
      files++;
      var path = "ttfile://temp/standin-record-" + files + ".mp4";
      recordings[path] = length;
      S.recorderState(H, "stopped", "■ 录屏结束 " + length + " 秒");
      S.event(H, "recorderStop", [{ videoPath: path }]);
      on.stop.fire({ videoPath: path });
    }

    return {
      start: function (obj) {
        S.call(H, "recorder.start", arguments);
        if (state === "recording" || state === "paused") {
          on.error.fire({ errMsg: "start:fail already recording" });
          return;
        }
        state = "recording";
        startedAt = Date.now();
        limit = Math.max(3, Math.min(300, Number(obj && obj.duration) || 10));
        stopTimer = setTimeout(finish, S.ms(limit));
        clock = setInterval(showState, S.ms(1));
        showState();
        on.start.fire({});
      },
      /**
       * Marks a clip of `timeRange` [before, after] seconds around now. The mark is acknowledged once the recording
       * holds the seconds before it (at once when it already does); success carries the mark's index.
       */
      recordClip: function (obj) {
        S.call(H, "recorder.recordClip", arguments);
        if (state !== "recording") {
          M.answer(obj, false, { errMsg: "recordClip:fail not recording" });
          return;
        }
        var before = Array.isArray(obj && obj.timeRange) ? Number(obj.timeRange[0]) || 0 : 0;
        var wait = Math.max(0, Math.min(before, limit) - seconds());
        this._marks = (this._marks || 0) + 1;
        var index = this._marks;
        setTimeout(function () {
          if (state !== "recording") {
            M.answer(obj, false, { errMsg: "recordClip:fail not recording" });
            return;
          }
          S.event(H, "recorderClipMarked", [index]);
          M.answer(obj, true, { index: index, errMsg: "recordClip:ok" });
        }, S.ms(wait));
      },
      stop: function () {
        S.call(H, "recorder.stop", arguments);
        finish();
      },
      pause: function () {
        S.call(H, "recorder.pause", arguments);
        if (state === "recording") {
          state = "paused";
          on.pause.fire({});
        }
      },
      resume: function () {
        S.call(H, "recorder.resume", arguments);
        if (state === "paused") {
          state = "recording";
          on.resume.fire({});
        }
      },
      /** Cuts `timeRange` [before, after] seconds at the end of a recording; success carries the clip's path. */
      clipVideo: function (obj) {
        S.call(H, "recorder.clipVideo", arguments);
        var path = obj && obj.path;
        if (!Object.prototype.hasOwnProperty.call(recordings, path) || S.takeFailure("tt.recorder.clipVideo")) {
          M.answer(obj, false, { errMsg: "clipVideo:fail" });
          return;
        }
        var before = Array.isArray(obj.timeRange) ? Number(obj.timeRange[0]) || 0 : recordings[path];
        var length = Math.min(before, recordings[path]);
        var clip = path.replace(/\.mp4$/, "") + "-clip.mp4";
        setTimeout(function () {
          S.recorderState(H, "clipped", "✂ 已剪辑 " + length + " 秒");
          S.event(H, "recorderClipped", [{ videoPath: clip }]);
          M.answer(obj, true, { videoPath: clip, errMsg: "clipVideo:ok" });
          setTimeout(function () {
            if (state === "stopped") S.recorderState(H, "off", "");
          }, 3000);
        }, 200);
      },
      onStart: on.start.on,
      onStop: on.stop.on,
      onPause: on.pause.on,
      onResume: on.resume.on,
      onError: on.error.on,
    };
  }

  // ---------- shares ----------

  function shareCard(obj) {
    var video = obj.channel === "video";
    var card = {
      video: video,
      title: obj.title,
      imageUrl: obj.imageUrl,
      query: obj.query,
      videoPath: video && obj.extra ? obj.extra.videoPath : undefined,
    };
    if (video && !(obj.extra && obj.extra.videoPath)) {
      S.toast("（本地模拟）没有可分享的视频", 1.5);
      M.answer(obj, false, { errMsg: "shareAppMessage:fail no video" });
      return;
    }
    M.share(H, card, function (shared) {
      M.answer(obj, shared, { errMsg: shared ? "shareAppMessage:ok" : "shareAppMessage:fail cancel" });
    });
  }

  window.tt = Object.assign(M.commonCalls(H, 9 / 16), {
    shareAppMessage: function (obj) {
      S.call(H, "shareAppMessage", arguments);
      shareCard(obj || {});
    },
    getGameRecorderManager: function () {
      S.call(H, "getGameRecorderManager", arguments);
      if (!recorder) recorder = makeRecorder();
      return recorder;
    },
    navigateToMiniProgram: function (obj) {
      S.call(H, "navigateToMiniProgram", arguments);
      M.navigate(H, obj);
    },
    login: function (obj) {
      S.call(H, "login", arguments);
      M.login(H, obj);
    },
    showShareMenu: function (obj) {
      S.call(H, "showShareMenu", arguments);
      M.answer(obj, true, { errMsg: "showShareMenu:ok" });
    },
    /** Keeps the provider of the menu's share card; `__hostStandin.menuShare()` shares from the menu. */
    onShareAppMessage: function (provider) {
      S.call(H, "onShareAppMessage", arguments);
      menuProvider = typeof provider === "function" ? provider : null;
    },
    getSetting: function (obj) {
      S.call(H, "getSetting", arguments);
      M.answer(obj, true, { authSetting: { "scope.userInfo": S.config.userInfoAuth === true } });
    },
    getUserInfo: function (obj) {
      S.call(H, "getUserInfo", arguments);
      var user = { nickName: "本地玩家", avatarUrl: "", gender: 0 };
      M.answer(obj, true, { userInfo: user, rawData: JSON.stringify(user), signature: "standin", encryptedData: "", iv: "" });
    },
  });

  /** The player shares from the host's menu: the game's provider gives the card. */
  S.menuShare = function () {
    if (!menuProvider) {
      S.toast("（本地模拟）游戏没有提供菜单分享", 1.5);
      return;
    }
    var card = menuProvider() || {};
    M.share(H, { title: card.title, imageUrl: card.imageUrl, query: card.query }, function (shared) {
      if (shared && typeof card.success === "function") S.later(card.success, 0, {});
    });
  };
})();

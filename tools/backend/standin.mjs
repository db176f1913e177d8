// The stand-in backend's memory over a session (until the server stops): players and their coupon packs. Every path
// but five is answered from the replies table as it stands; these five follow a real backend's rules:
//
//   /qtt/getUserInfo     the Ruzuzaraz launch ticket traded for the player's open id: each ticket its own, the same
//                        every time (the stand-in host gives each browser profile its own ticket); without a ticket,
//                        the table's reply
//   /game/login          each device (platId) is its own player: user ids 10001, 10002, … in order of first login
//   /game/redbag/info    the player's balance, starting at the table's balanceMoney
//   /game/redbag/judge   a pack waits (ret 1) at the player's first check of the session — the free pack — and after
//                        that only while the player has claimed no pack in the last CLAIM_PAUSE_MS (never, when the
//                        table's own judge reply is not ret 1)
//   /game/redbag/receive adds the table's currMoney to the balance and answers the new balance
//
// The amounts and the reply shapes come from the replies table, so editing replies.json changes them too.

import { createHash } from "node:crypto";

/** How long after a claim no further pack is offered. */
export const CLAIM_PAUSE_MS = 3 * 60 * 1000;

const FIRST_USER_ID = 10001;

/** @typedef {import("./server.mjs").Routes} Routes */
/** @typedef {import("./server.mjs").RecordedRequest} RecordedRequest */
/** @typedef {{ balance: number, offered: boolean, lastClaim: number | null }} Player */

/** @param {RecordedRequest} rec */
function queryOf(rec) {
  return new URLSearchParams(rec.query ?? "");
}

/**
 * The body of a path's plain reply in the table, or an empty object.
 * @param {Routes} table
 * @param {string} path
 * @returns {{ ret?: unknown, data?: { balanceMoney?: unknown, currMoney?: unknown }, [key: string]: unknown }}
 */
function bodyOf(table, path) {
  const r = table[path];
  return r && typeof r === "object" && !Array.isArray(r) && r.body && typeof r.body === "object"
    ? /** @type {Record<string, unknown>} */ (r.body)
    : {};
}

/**
 * @param {unknown} v
 * @param {number} fallback
 */
function money(v, fallback) {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Wraps a replies table (or a function giving it) with the session rules above. `now` gives the time in ms (tests
 * may pass their own clock). The result is a routes function for createBackend; `players` shows the state.
 * @param {Routes | (() => Routes)} replies
 * @param {{ now?: () => number, claimPauseMs?: number }} [options]
 * @returns {(() => Routes) & { players: Map<string, Player> }}
 */
export function standinRoutes(replies, { now = () => Date.now(), claimPauseMs = CLAIM_PAUSE_MS } = {}) {
  const tableNow = () => (typeof replies === "function" ? replies() : replies) ?? {};
  /** @type {Map<string, number>} platId → user id */
  const devices = new Map();
  /** @type {Map<string, Player>} user id (text) → its state */
  const players = new Map();

  /** @type {(table: Routes, userId: string | null) => Player | null} */
  const player = (table, userId) => {
    const key = String(userId ?? "");
    if (!/^\d+$/.test(key) || key === "0") return null;
    let p = players.get(key);
    if (!p) {
      const start = money(bodyOf(table, "/game/redbag/info").data?.balanceMoney, 0);
      p = { balance: start, offered: false, lastClaim: null };
      players.set(key, p);
    }
    return p;
  };

  /** @param {number} n */
  const round = (n) => Math.round(n * 100) / 100;

  /** @returns {Routes} */
  const routes = () => {
    const table = tableNow();
    const qtt = table["/qtt/getUserInfo"];
    return {
      ...table,
      // (a table whose entry is a list of turns or a function keeps it as it is)
      ...(qtt && typeof qtt === "object" && !Array.isArray(qtt)
        ? {
            /** @type {(rec: RecordedRequest) => import("./server.mjs").BackendReply} */
            "/qtt/getUserInfo": (rec) => {
              const ticket = queryOf(rec).get("ticket") ?? "";
              if (ticket === "") return qtt;
              return { ...qtt, body: { ...bodyOf(table, "/qtt/getUserInfo"), data: { open_id: qttOpenId(ticket) } } };
            },
          }
        : {}),
      "/game/login": (rec) => {
        const platId = queryOf(rec).get("platId") ?? "";
        if (!devices.has(platId)) devices.set(platId, FIRST_USER_ID + devices.size);
        return { body: { ...bodyOf(table, "/game/login"), userId: devices.get(platId) } };
      },
      "/game/redbag/info": (rec) => {
        const p = player(table, queryOf(rec).get("userId"));
        if (!p) return { body: { ret: 0 } };
        return { body: { ...bodyOf(table, "/game/redbag/info"), ret: 1, data: { balanceMoney: round(p.balance) } } };
      },
      "/game/redbag/judge": (rec) => {
        const p = player(table, queryOf(rec).get("userId"));
        // a table whose judge reply says no means no packs at all
        if (!p || String(bodyOf(table, "/game/redbag/judge").ret) !== "1") return { body: { ret: 0 } };
        let waits;
        if (!p.offered) {
          p.offered = true;
          waits = true;
        } else waits = p.lastClaim === null || now() - p.lastClaim >= claimPauseMs;
        return { body: { ret: waits ? 1 : 0 } };
      },
      "/game/redbag/receive": (rec) => {
        const p = player(table, queryOf(rec).get("userId"));
        if (!p) return { body: { ret: 0 } };
        const cur = money(bodyOf(table, "/game/redbag/receive").data?.currMoney, 0.5);
        p.balance = round(p.balance + cur);
        p.lastClaim = now();
        p.offered = true;
        return { body: { ret: 1, data: { currMoney: cur, balanceMoney: p.balance } } };
      },
    };
  };
  return Object.assign(routes, { players });
}

/**
 * The open id the stand-in gives a Ruzuzaraz launch ticket: the same for the same ticket, after a restart too.
 * @param {string} ticket
 */
export function qttOpenId(ticket) {
  return "qtt_" + createHash("sha256").update(ticket).digest("hex").slice(0, 16);
}

import type { Routes } from "./server.mjs";

export const CLAIM_PAUSE_MS: number;

/** The replies table wrapped with the session rules of the stand-in backend (players, balances, coupon packs). */
export function standinRoutes(
  replies: Routes | (() => Routes),
  options?: { now?: () => number; claimPauseMs?: number },
): (() => Routes) & { players: Map<string, { balance: number; offered: boolean; lastClaim: number | null }> };

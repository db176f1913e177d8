// Browser-test helpers for the stand-in hosts (tools/hosts) and the stand-in backend: open the game with a host, read
// what reached the host (window.__hostLog), and act on what the host shows (the video overlay, the share sheet).
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import { createBackend, type Backend, type RecordedRequest } from "../../tools/backend/server.mjs";
import { standinRoutes } from "../../tools/backend/standin.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export type HostName = "qtt" | "tt" | "wx" | "none";

/** One line of window.__hostLog: a call the host received ({host, call, args}) or what it reported ({host, event, args}). */
export interface HostLogEntry {
  host: string;
  call?: string;
  event?: string;
  args: unknown[];
}

/** window.__hostStandinConfig, set before the page loads. */
export interface StandinConfig {
  /** Countdown of a rewarded video in seconds (stand-in default 5; the test helpers default to 2). */
  videoSeconds?: number;
  /** Scales the host's own waits (recorder marks and limits); 0.1 makes 10 s one. */
  timeScale?: number;
  /** What the show handlers get back after a share. */
  launchQuery?: Record<string, string>;
  referrerInfo?: Record<string, unknown>;
  shareTicket?: string;
  /** Whether getSetting grants "scope.userInfo" (tt). */
  userInfoAuth?: boolean;
}

/** Options of openGame with a host. */
export interface HostPageSetup {
  /** The stand-in host of the page (?host=…); "none" or absent: a plain page. */
  host?: HostName;
  /** More of the query, e.g. "debug=true". */
  query?: string;
  standin?: StandinConfig;
  /** A stand-in backend (startStandinBackend) that answers the game's backend and city addresses. */
  backend?: StandinBackend;
}

/** The built game's default backend and city addresses (tools/backend/README.md), which a test can answer. */
export const DEFAULT_BACKEND_HOST = "api.quarvel.invalid";
export const DEFAULT_CITY_URL = "https://ip.quarvel.invalid/city";

/** The page address's query for a host and more query text. */
export function hostQuery(host: HostName | undefined, more = ""): string {
  const parts = [host && host !== "none" ? `host=${host}` : "", more.replace(/^\?/, "")].filter((s) => s !== "");
  return parts.length ? "?" + parts.join("&") : "";
}

/**
 * Sets up a page before its first load: the stand-in configuration, and the game's backend and city addresses
 * answered by `backend`. Page routes win over the context's catch-all for addresses off this machine.
 */
export async function prepareHostPage(page: Page, setup: HostPageSetup): Promise<void> {
  const config: StandinConfig = { videoSeconds: 2, timeScale: 0.1, ...(setup.standin ?? {}) };
  await page.addInitScript((c) => {
    (window as any).__hostStandinConfig = c;
  }, config);
  if (setup.backend) await setup.backend.answerFor(page);
}

/** A stand-in backend for a test file: the replies of tools/backend/replies.json with the session rules of npm start. */
export interface StandinBackend {
  url: string;
  backend: Backend;
  /** The requests it saw to one path (or all), in order. */
  seen(p?: string): RecordedRequest[];
  /** Waits until it has seen `count` requests to `p`. */
  sees(p: string, count?: number, timeout?: number): Promise<RecordedRequest[]>;
  /** Answers the game's backend and city addresses on this page from this server. */
  answerFor(page: Page | BrowserContext): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts the stand-in backend on a free port. `change` edits the replies table first (e.g. a configuration without
 * the delay, or offers switched off); the session rules (players, coupon packs) apply on top, as with npm start.
 */
export async function startStandinBackend(change: (replies: Record<string, any>) => void = () => {}): Promise<StandinBackend> {
  const replies = JSON.parse(fs.readFileSync(path.join(root, "tools/backend/replies.json"), "utf8"));
  change(replies);
  const backend = createBackend({ routes: standinRoutes(replies) });
  const url = await backend.listen(0, "127.0.0.1");
  const seen = (p?: string) => backend.requests.filter((r) => p === undefined || r.path === p);
  return {
    url,
    backend,
    seen,
    async sees(p, count = 1, timeout = 30_000) {
      const until = Date.now() + timeout;
      while (seen(p).length < count) {
        if (Date.now() > until)
          throw new Error(
            `the backend saw ${seen(p).length} of ${count} requests to ${p}; it saw ${seen()
              .map((r) => r.path)
              .join(", ")}`,
          );
        await new Promise((r) => setTimeout(r, 25));
      }
      return seen(p);
    },
    async answerFor(target) {
      await target.route(
        (u) => u.hostname === DEFAULT_BACKEND_HOST || u.href.startsWith(DEFAULT_CITY_URL),
        async (route) => {
          const u = new URL(route.request().url());
          const raw = route.request().url();
          const query = raw.includes("?") ? raw.slice(raw.indexOf("?")) : "";
          const p = u.hostname === DEFAULT_BACKEND_HOST ? u.pathname : "/ip/city";
          try {
            const response = await route.fetch({ url: url + p + query });
            await route.fulfill({ response });
          } catch (e) {
            // a reply still on its way when the test closes its page has nobody left to answer
            if (!/disposed|has been closed/.test(String(e))) throw e;
          }
        },
      );
    },
    close: () => backend.close(),
  };
}

/** What reached the host, optionally only the entries that match `filter` (host, call or event). */
export function hostLog(page: Page, filter: Partial<Pick<HostLogEntry, "host" | "call" | "event">> = {}): Promise<HostLogEntry[]> {
  return page.evaluate((f) => {
    const log: any[] = (window as any).__hostLog ?? [];
    return log.filter((e) => Object.entries(f).every(([k, v]) => e[k] === v));
  }, filter);
}

/** Waits until the host log holds `count` entries that match `filter`; returns them. */
export async function waitForHostLog(
  page: Page,
  filter: Partial<Pick<HostLogEntry, "host" | "call" | "event">>,
  count = 1,
  timeout = 30_000,
): Promise<HostLogEntry[]> {
  await page.waitForFunction(
    ([f, n]) => ((window as any).__hostLog ?? []).filter((e: any) => Object.entries(f).every(([k, v]) => e[k] === v)).length >= n,
    [filter, count] as const,
    { timeout },
  );
  return hostLog(page, filter);
}

const VIDEO = '[data-standin="video"]';

/** Waits until the host's video overlay shows. */
export async function waitForVideo(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForSelector(VIDEO, { state: "visible", timeout });
}

/** Watches the video to its end, then closes it: the host reports a finished video. */
export async function waitOutVideo(page: Page, timeout = 60_000): Promise<void> {
  await waitForVideo(page, timeout);
  await page.waitForSelector(`${VIDEO}[data-state="ended"]`, { timeout });
  await page.click('[data-standin="video-close"]');
  await page.waitForSelector(VIDEO, { state: "detached", timeout });
}

/** Closes the video while it still counts down: the host reports it as not finished. */
export async function closeVideoEarly(page: Page, timeout = 30_000): Promise<void> {
  await waitForVideo(page, timeout);
  const state = await page.getAttribute(VIDEO, "data-state");
  if (state !== "playing") throw new Error("the video had already ended: give it a longer countdown (standin.videoSeconds)");
  await page.click('[data-standin="video-close"]');
  await page.waitForSelector(VIDEO, { state: "detached", timeout });
}

/** Whether a video overlay is showing now. */
export async function videoShowing(page: Page): Promise<boolean> {
  return (await page.$(VIDEO)) !== null;
}

/** Waits for the share sheet, reads what it would share, then shares or cancels. */
export async function answerShareSheet(page: Page, answer: "share" | "cancel", timeout = 30_000): Promise<{ title: string; query: string }> {
  await page.waitForSelector('[data-standin="share"]', { state: "visible", timeout });
  const title = (await page.textContent('[data-standin="share-title"]')) ?? "";
  const query = ((await page.textContent('[data-standin="share-query"]')) ?? "").replace(/^query: /, "");
  await page.click(answer === "share" ? '[data-standin="share-ok"]' : '[data-standin="share-cancel"]');
  await page.waitForSelector('[data-standin="share"]', { state: "detached", timeout });
  return { title, query: query === "(空)" ? "" : query };
}

/** The recorder's state as the page shows it ("off", "recording", "stopped", "clipped"), or null before any. */
export function recorderState(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector<HTMLElement>('[data-standin="recorder"]')?.dataset.state ?? null);
}

import { testPage, testStore } from "../support/testPage";
import { vi } from "vitest";
import type { FakeBackend } from "../support/fakeBackend";

/**
 * Fresh game modules (kit clock, backend client, Global, adapters) bound to a fake backend: every test starts
 * from a page that has just loaded, with memory storage and the Node HTTP transport.
 */
export async function loadGame(server: FakeBackend | null, env: Record<string, string> = {}, opts: { browserStorage?: boolean } = {}) {
  vi.resetModules();
  vi.unstubAllEnvs();
  const base = server ? server.url : "http://127.0.0.1:9";
  vi.stubEnv("VITE_BASE_URL_WEB", env.VITE_BASE_URL_WEB ?? base);
  vi.stubEnv("VITE_URL_GET_POS", env.VITE_URL_GET_POS ?? base + "/ip/city");
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
  const kit = await import("../../src/kit");
  const { nodeHttpTransport } = await import("../../src/kit/net/NodeHttpTransport");
  // the kit's platform: files of public/, the real network of this machine, storage (a test's own, or memory), the test page
  kit.Platform.fill({
    files: kit.nodeFileTransport("public"),
    sound: new kit.RecordingSoundBackend(),
    http: nodeHttpTransport,
    storage: opts.browserStorage ? testStore : "memory",
    page: testPage,
  });
  const { NetWorkMgr } = await import("../../src/script/manager/NetWorkMgr");
  const { QTTMgr } = await import("../../src/script/manager/QTTMgr");
  const { Global } = await import("../../src/script/config/Global");
  const { BackendBoot } = await import("../../src/script/config/BackendBoot");
  const { GameEvents } = await import("../../src/script/utils/GameEvents");
  const { Kit, HttpRequest, LocalStorage } = kit;

  /** Lets every request in flight be answered and runs kit frames until nothing more is sent. */
  async function settle(): Promise<void> {
    for (let round = 0; round < 50; round++) {
      await HttpRequest.settled();
      Kit.advance(20);
      if (HttpRequest.pending === 0) return;
    }
    throw new Error("requests kept coming");
  }

  /** Sets the backend settings to known values and, when given, a logged-in user record. */
  function fixSettings(userId?: unknown): void {
    Global.gameId = 12345;
    Global.channelId = "qv.h5.test";
    Global.version = 100001;
    Global.platType = 6;
    if (userId !== undefined) {
      const record = { userId, nickName: "", data: { abtag: "a" } } as any;
      NetWorkMgr.instance()._userInfo = record;
      Global.webUserInfo = record;
    }
  }

  return { fixSettings, Kit, HttpRequest, LocalStorage, NetWorkMgr, QTTMgr, Global, BackendBoot, GameEvents, settle };
}

export type Game = Awaited<ReturnType<typeof loadGame>>;

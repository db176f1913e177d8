import { createBackend, type Backend, type RecordedRequest, type Route, type Routes } from "../../tools/backend/server.mjs";

export type { RecordedRequest, Route, Routes };

/** The configuration reply with every member the game reads. */
export function defaultConfigReply(): any {
  return {
    data: {
      config: {
        audit: true,
        switch: {
          like: true,
          more: true,
          default: true,
          preview: true,
          pause: true,
          die3line: true,
          fail2ball: true,
          revive: true,
          top1: true,
          top2: true,
          top3: true,
          top4: true,
          top5: false,
          prop: true,
          gamegift: false,
          redbag: true,
          again: true,
        },
        preview: { video: 1, share: 0 },
        pause: { video: 1, share: 0 },
        die3line: { video: 1, share: 0 },
        fail2ball: { video: 1, share: 0 },
        top1: { video: 1, share: 0 },
        top2: { video: 0, share: 0 },
        top3: { video: 1, share: 1 },
        top4: { video: 1, share: 0 },
        top5: { video: 1, share: 0 },
        prop: { video: 1, share: 0 },
        redbag: { video: 1, share: 0 },
        revive: { video: 1, share: 0 },
        again: { video: 1, share: 0 },
        shareTime: { fail: 3, samegroup: 5, success: 8 },
        levelcount: 3,
        shareTemp: [
          { title: "T1", img: "https://cdn.example.test/s1.png" },
          { title: "T2", img: "https://cdn.example.test/s2.png" },
        ],
        like: [
          { icon: "https://cdn.example.test/l0.png", appId: "app_l0" },
          { icon: "https://cdn.example.test/l1.png", appId: "app_l1" },
        ],
        more: [{ icon: "https://cdn.example.test/m0.png", appId: "app_m0" }],
        default: [{ icon: "https://cdn.example.test/d0.png", appId: "app_d0" }],
        areaControl: ["北京", "上海"],
        timeControl: [
          [0, 6],
          [22, 23],
        ],
        ab: { gift: { a: true, b: false } },
      },
    },
  };
}

/** A reply for every backend path the game calls. */
export function defaultRoutes(): Routes {
  return {
    "/game/config": { body: defaultConfigReply() },
    "/game/login": { body: { userId: 10001, nickName: "", data: { abtag: "a" } } },
    "/game/start": { body: { data: { battleId: "btl_42" } } },
    "/game/end": { body: { ret: 1 } },
    "/game/redbag/info": { body: { ret: 1, data: { balanceMoney: 1.5 } } },
    "/game/redbag/judge": { body: { ret: 1 } },
    "/game/redbag/receive": { body: { ret: 1, data: { currMoney: 0.5, balanceMoney: 1.2 } } },
    "/game/share/id": { body: { data: { id: "sh_9f3" } } },
    "/game/redirect/click": { body: { ret: 1 } },
    "/game/report": { body: { ret: 1 } },
    "/game/share/logined": { body: { ret: 1 } },
    "/game/ad/click": { body: { ret: 1 } },
    "/game/ad/close": { body: { ret: 1 } },
    "/game/redirect/logined": { body: { ret: 1 } },
    "/qvrl/ddsIsBomb": { body: { ret: 1, data: { n: 1 } } },
    "/qvrl/ddsUpdateRedBag": { body: { ret: 1 } },
    "/qtt/getUserInfo": { body: { data: { open_id: "qtt_oid_1" } } },
    "/ip/city": { body: "IP 203.0.113.5 北京市 电信" },
  };
}

/**
 * A real HTTP server on 127.0.0.1 (a free port) that records every request target as it arrived and answers each
 * path from its script. Unknown paths answer 404 and are recorded too.
 */
export class FakeBackend {
  private constructor(
    private readonly backend: Backend,
    /** "http://127.0.0.1:PORT" */
    readonly url: string,
  ) {}

  /** `staticDir`: a folder served for GET paths that no route answers (a built page, for browser runs). */
  static async start(routes: Routes = defaultRoutes(), options: { staticDir?: string } = {}): Promise<FakeBackend> {
    const b = createBackend({ routes: { ...routes }, staticDir: options.staticDir ?? null });
    const url = await b.listen(0, "127.0.0.1");
    return new FakeBackend(b, url);
  }

  get requests(): RecordedRequest[] {
    return this.backend.requests;
  }

  /** The recorded requests to one path, in arrival order. */
  to(path: string): RecordedRequest[] {
    return this.backend.requests.filter((r) => r.path === path);
  }

  /** The paths requested, in arrival order. */
  paths(): string[] {
    return this.backend.requests.map((r) => r.path);
  }

  route(path: string, reply: Route): void {
    this.backend.setRoute(path, reply);
  }

  close(): Promise<void> {
    return this.backend.close();
  }
}

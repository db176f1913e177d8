// Writes public/scenes/*.scene for the fourteen screens (our scene-file format).
import { writeFileSync, mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";

const OUT = fileURLToPath(new URL("../../public/scenes", import.meta.url));
mkdirSync(OUT, { recursive: true });

const W = 750,
  H = 1334;
const WHITE = "#ffffff",
  GOLD = "#ffd866",
  SOFT = "#c9d2ff",
  DARK = "#1a1f4a";

/** @typedef {Record<string, unknown>} Props */
/**
 * A node of a scene file: its type and properties, the layout variable that binds it, its name, components, children
 * and (for a list) the cell it repeats.
 * @typedef {object} SceneNode
 * @property {string} type
 * @property {Props} props
 * @property {string} [var]
 * @property {string} [name]
 * @property {{ key: string, props: Props }[]} components
 * @property {SceneNode[]} children
 * @property {SceneNode} [cell]
 * @property {string} [runtime] a screen's view (its root only)
 */
/** @typedef {{ var?: string, name?: string, components?: SceneNode["components"], cell?: SceneNode }} NodeExtra */

/**
 * @param {string} type
 * @param {Props} [props]
 * @param {SceneNode[]} [children]
 * @param {NodeExtra} [extra]
 * @returns {SceneNode}
 */
function node(type, props = {}, children = [], extra = {}) {
  // the keys in the order the files have them: components and children come after var and name
  const n = /** @type {SceneNode} */ ({ type, props });
  if (extra.var) n.var = extra.var;
  if (extra.name) n.name = extra.name;
  n.components = extra.components ?? [];
  n.children = children;
  if (extra.cell) n.cell = extra.cell;
  return n;
}
/** @type {(skin: string, x: number, y: number, more?: Props, v?: string) => SceneNode} */
const img = (skin, x, y, more = {}, v) => node("Image", { skin, x, y, ...more }, [], v ? { var: v } : {});
/** @type {(text: string, x: number, y: number, w: number, h: number, more?: Props, v?: string) => SceneNode} */
const lab = (text, x, y, w, h, more = {}, v) =>
  node("Label", { text, x, y, width: w, height: h, fontSize: 32, color: WHITE, align: "center", valign: "middle", ...more }, [], v ? { var: v } : {});
/** @type {(v: string, skin: string, x: number, y: number, w: number, h: number, more?: Props, children?: SceneNode[]) => SceneNode} */
const btn = (v, skin, x, y, w, h, more = {}, children = []) =>
  node("Button", { skin, x, y, width: w, height: h, stateNum: 1, ...more }, children, v ? { var: v } : {});
/** @type {(v: string, x: number, y: number, w: number, h: number, children?: SceneNode[], more?: Props) => SceneNode} */
const box = (v, x, y, w, h, children = [], more = {}) => node("Box", { x, y, width: w, height: h, ...more }, children, v ? { var: v } : {});
/** @type {(x: number, y: number, w: number, h: number, fill: string, more?: Props) => SceneNode} */
const rect = (x, y, w, h, fill, more = {}) => node("Rect", { x, y, width: w, height: h, fill, ...more });

/**
 * A screen's root: its view and control scripts, the design canvas' size.
 * @param {string} type
 * @param {string} view
 * @param {string} control
 * @param {Props} props
 * @param {SceneNode[]} children
 * @returns {SceneNode}
 */
function root(type, view, control, props, children) {
  return {
    type,
    runtime: `script/view/${view}`,
    props: { width: W, height: H, ...props },
    components: [{ key: `script/control/${control}`, props: {} }],
    children,
  };
}
/**
 * @param {string} name
 * @param {SceneNode} json
 */
function write(name, json) {
  writeFileSync(`${OUT}/${name}.scene`, JSON.stringify(json, null, 1) + "\n");
}

// How a full screen's node follows the visible stage height on phones taller than 750 × 1334 (StageFit):
// "cover" backgrounds, "fill" boxes and lists down to the bottom, "bottom" and "middle" moved down.
// "floor" pieces follow the bottom on short stages too, as "fill" boxes do; a "band" footer covers the banner's band.
// `bannerSlack` (design lines free below a node) keeps a node clear of the host's banner over the bottom band.
const COVER = { stageFit: "cover" },
  FILL = { stageFit: "fill" },
  BOTTOM = { stageFit: "bottom" },
  MIDDLE = { stageFit: "middle" },
  FLOOR = { stageFit: "floor" };
/**
 * Puts every node of a group into one fit mode.
 * @type {(mode: string, nodes: SceneNode[]) => SceneNode[]}
 */
const fitAll = (mode, nodes) => nodes.map((n) => ({ ...n, props: { ...n.props, stageFit: mode } }));

// A dialog panel centred on the design canvas.
/**
 * @param {number} w
 * @param {number} h
 * @param {number | null} [y]
 */
function centred(w, h, y = null) {
  return { x: Math.round((W - w) / 2), y: y ?? Math.round((H - h) / 2) };
}
/** @type {(x: number, y: number) => SceneNode} */
const closeBtn = (x, y) => btn("btnClose", "settle/btnClose.png", x, y, 72, 72);
/** @type {(text: string, x: number, y: number, w: number, more?: Props) => SceneNode} */
const caption = (text, x, y, w, more = {}) => lab(text, x, y, w, 50, { fontSize: 30, color: SOFT, ...more });

// ---------- Home ----------
{
  const strip = node("List", { x: 50, y: 30, width: 650, height: 170, repeatX: 3, repeatY: 1, spaceX: 70, spaceY: 0 }, [], {
    var: "conBottom",
    cell: node("Button", { skin: "navi/cell.png", width: 170, height: 170, stateNum: 1 }, [
      node("Image", { skin: "navi/unread.png", x: 146, y: -6, width: 30, height: 30, visible: false }, [], { name: "imgUnread" }),
    ]),
  });
  // the drawer's frame (navi/bg_left.png at (55, 260)) is drawn at (63, 294) to (687, 1008), its ribbon at
  // (145, 268) to (605, 326); three rows of three cells fit inside the frame's inner line, under the ribbon
  const panel = node("List", { x: 80, y: 350, width: 590, height: 610, repeatX: 3, repeatY: 3, spaceX: 40, spaceY: 50 }, [], {
    var: "conLeft",
    cell: node("Button", { skin: "navi/cell.png", width: 170, height: 170, stateNum: 1 }),
  });
  write(
    "HomeScene",
    root("Scene", "HomeScene", "HomeControl", {}, [
      img("home/bg_home.png", 0, 0, { width: W, height: H, ...COVER }),
      // the group ends 34 lines above the promotion strip (its captions at 1080, the strip at 1114)
      ...fitAll("middle", [
        img("home/logo.png", 95, 120),
        lab("Quarvel", 0, 440, W, 80, { fontSize: 64, bold: true, color: GOLD, stroke: 6, strokeColor: DARK }),
        btn("btnStart", "home/btn_yellow.png", 185, 600, 380, 130, { label: "闯关模式", labelSize: 44, labelColors: "#5a3300", labelBold: true }),
        btn("btnEndless", "home/btn_green.png", 185, 760, 380, 130, { label: "无尽模式", labelSize: 44, labelColors: WHITE, labelBold: true }),
        // each caption hangs under its button, so it hides with it (the recorder button hides while recording)
        btn("btnRank", "home/btn_rank.png", 130, 920, 110, 110, {}, [caption("排行榜", -20, 110, 150)]),
        btn("btnShare", "home/btn_share.png", 320, 920, 110, 110, {}, [caption("分享", -20, 110, 150)]),
        btn("btnRecoder", "home/btn_record.png", 510, 920, 110, 110, {}, [caption("录屏", -20, 110, 150)]),
      ]).map((n) => ({ ...n, props: { ...n.props, bannerSlack: 34 } })),
      btn("btnCoupon", "redbag/btn_coupon.png", 610, 40, 120, 120, { visible: false }, [
        lab("----", -20, 118, 160, 40, { fontSize: 26, color: GOLD, bold: true, fit: true }, "labCoupon"),
      ]),
      btn("btnNavi", "navi/btn_navi.png", 30, 200, 130, 130, { visible: false, name: "0" }),
      btn("btnLeft", "navi/btn_more.png", 0, 470, 90, 170, { visible: false, ...MIDDLE }),
      node("Image", { skin: "navi/bg_bottom.png", x: 0, y: H - 220, visible: false, ...BOTTOM, bannerSlack: 0 }, [strip], { var: "bgBottom" }),
      node(
        "Box",
        { x: -749, y: 0, width: W, height: H, mouseBlock: true, ...FILL },
        [
          rect(0, 0, W, H, "#05071c", { alpha: 0.6, ...FILL }),
          ...fitAll("middle", [
            img("navi/bg_left.png", 55, 260),
            // the title sits on the gold ribbon in dark brown, as the dialogs' titles do
            lab("更多好玩", 145, 262, 460, 70, { fontSize: 40, bold: true, color: "#5a3300" }),
            panel,
            btn("btnLeftClose", "settle/btnClose.png", 640, 200, 72, 72),
          ]),
        ],
        { var: "panLeft" },
      ),
    ]),
  );
}

// ---------- Level map ----------
const MAP_FOOTER = 40;
{
  const slots = [];
  for (let k = 0; k < 5; k++) {
    const cx = 75 + 150 * k;
    slots.push(
      node(
        "Button",
        {
          skin: "home/level_button.png",
          x: cx,
          y: 70,
          width: 110,
          height: 110,
          pivotX: 55,
          pivotY: 55,
          stateNum: 1,
          label: "",
          labelSize: 40,
          labelColors: WHITE,
          labelBold: true,
          labelStroke: 4,
          labelStrokeColor: "#2253b3",
        },
        [],
        { name: `btn${k}` },
      ),
      node("Image", { skin: "home/level_lock.png", x: cx, y: 70, width: 110, height: 110, pivotX: 55, pivotY: 55 }, [], { name: `locked${k}` }),
      node(
        "Box",
        { x: cx, y: 128, width: 96, height: 32, pivotX: 48, pivotY: 16 },
        [0, 1, 2].map((s) => node("Image", { skin: "pyxHome/star_unactive.png", x: s * 32, y: 0, width: 32, height: 32 }, [], { name: `star${s}` })),
        { name: `stars${k}` },
      ),
      node("Image", { skin: "home/level_arrow.png", x: cx, y: 74, width: 24, height: 24, pivotX: 12, pivotY: 12 }, [], { name: `arrow${k}` }),
    );
  }
  // a row is kept drawn in a picture of its own: scrolling copies it instead of drawing its twenty-odd parts
  const cell = node("Box", { width: W, height: 148, drawCached: true }, slots);
  write(
    "LevelScene",
    root("Scene", "LevelScene", "LevelControl", {}, [
      img("home/bg_home.png", 0, 0, { width: W, height: H, ...COVER }),
      // the list ends above a footer band, so the bottom row (levels 1 to 5) shows whole with its stars; the footer
      // grows to the banner's band, so the scroll end leaves level 1 above the banner
      node(
        "List",
        { x: 0, y: 170, width: W, height: H - 170 - MAP_FOOTER, repeatX: 1, spaceY: 0, vScrollBarSkin: "", ...FILL, bannerSlack: MAP_FOOTER },
        [],
        {
          var: "list",
          cell,
        },
      ),
      rect(0, 0, W, 170, "#141a45", { alpha: 0.92 }),
      rect(0, H - MAP_FOOTER, W, MAP_FOOTER, "#141a45", { alpha: 0.92, stageFit: "band" }),
      btn("btnHome", "home/btn_home.png", 24, 30, 110, 110),
      lab("选择关卡", 175, 45, 400, 80, { fontSize: 48, bold: true, color: WHITE }),
      img("home/bg_stars.png", 510, 50),
      lab("0", 580, 50, 140, 72, { fontSize: 38, bold: true, color: GOLD, align: "center", fit: true }, "numStar"),
    ]),
  );
}

// ---------- Preview (full scene over the game screen) ----------
{
  // the extra-balls offer sits in the panel under the start button; the panel, and all on it with it, stays above
  // the banner's band (its bottom edge is that many lines above the stage's bottom)
  const p = centred(600, 950);
  const PREVIEW_SLACK = H - (p.y + 950);
  write(
    "PreviewDialog",
    root("Scene", "PreviewDialog", "PreviewControl", {}, [
      rect(0, 0, W, H, "#05071a", { alpha: 0.72, mouseBlock: true, ...FILL }),
      ...fitAll("middle", [
        // the picture is 600 × 820 with its board at (80, 130); its plain band under the board is stretched
        img("pyxHome/bg_preview.png", p.x, p.y, { width: 600, height: 950, sizeGrid: "700,40,60,40", name: "panel", panel: true }),
        lab("关卡预览", p.x, p.y + 4, 600, 60, { fontSize: 36, bold: true, color: "#5a3300" }),
        box("content", p.x + 80, p.y + 130, 440, 520),
        btn("btnStart", "home/btn_green.png", p.x + 140, p.y + 670, 320, 110, { label: "开始", labelSize: 40, labelColors: WHITE, labelBold: true }),
        btn("btnAddball", "home/btn_yellow.png", p.x + 140, p.y + 800, 320, 110, {
          visible: false,
          label: "+2 球",
          labelSize: 40,
          labelColors: "#5a3300",
          labelBold: true,
        }),
      ]).map((n) => ({ ...n, props: { ...n.props, bannerSlack: PREVIEW_SLACK } })),
    ]),
  );
}

// ---------- Pause (not modal) ----------
{
  const p = centred(620, 760);
  write(
    "PauseDialog",
    root("Dialog", "PauseDialog", "PauseControl", { isModal: false, width: 620, height: 760, x: p.x, y: p.y }, [
      img("home/bg_dialog.png", 0, 0, { width: 620, height: 760 }),
      lab("暂停", 0, -4, 620, 80, { fontSize: 44, bold: true, color: "#5a3300" }),
      btn("btnContinue", "home/btn_green.png", 150, 130, 320, 110, { label: "继续", labelSize: 40, labelColors: WHITE, labelBold: true }),
      btn("btnAddball", "pyxGame/tipsaddball.png", 160, 290, 300, 130, { visible: false }),
      lab("每局只能领一次", 110, 425, 400, 44, { fontSize: 26, color: SOFT }),
      btn("btnRetry", "home/btn_retry.png", 95, 530, 110, 110),
      btn("btnHome", "home/btn_home.png", 255, 530, 110, 110),
      btn("btnShare", "home/btn_share.png", 415, 530, 110, 110),
      caption("重来", 75, 645, 150),
      caption("主页", 235, 645, 150),
      caption("分享", 395, 645, 150),
    ]),
  );
}

// ---------- Item explanation ----------
{
  const p = centred(640, 900);
  write(
    "PropExplain",
    root("Dialog", "PropExplain", "PropExplainControl", { isModal: true, width: 640, height: 900, x: p.x, y: p.y }, [
      img("pyxGame/bgprop.png", 0, 0, { width: 640, height: 900 }),
      closeBtn(580, -20),
    ]),
  );
}

// ---------- Tip ----------
{
  const p = centred(560, 120);
  write(
    "TipsDialog",
    root("Dialog", "TipsDialog", "TipsControl", { isModal: true, width: 560, height: 120, x: p.x, y: p.y }, [
      img("home/game_control_selected.png", 0, 0, { width: 560, height: 120 }),
      lab("", 20, 0, 520, 120, { fontSize: 36, color: WHITE }, "labTips"),
    ]),
  );
}

// ---------- End screen ----------
write(
  "GameEndScene",
  root("Scene", "GameEndScene", "GameEndControl", {}, [
    img("home/bg_home.png", 0, 0, { width: W, height: H, ...COVER }),
    ...fitAll("middle", [
      box("boxLevelSuc", 95, 130, 560, 200, [img("pyxEnd/titlesuccess.png", 0, 0)]),
      box("boxLevelFail", 95, 130, 560, 620, [
        img("pyxEnd/titlefail.png", 0, 0),
        btn("btnAddballlevel", "home/btn_yellow.png", 120, 430, 320, 110, {
          label: "+2 球再来",
          labelSize: 34,
          labelColors: "#5a3300",
          labelBold: true,
        }),
        lab("每局只能领一次", 80, 545, 400, 44, { fontSize: 26, color: SOFT }),
      ]),
      box(
        "boxStars",
        165,
        370,
        420,
        140,
        [0, 1, 2].map((s) =>
          node(
            "Image",
            {
              skin: "pyxHome/star_unactive.png",
              x: s * 150 + (s === 1 ? 0 : 0),
              y: s === 1 ? 0 : 30,
              width: s === 1 ? 130 : 110,
              height: s === 1 ? 130 : 110,
            },
            [],
            { var: `star${s}` },
          ),
        ),
      ),
      box("boxEndless", 75, 180, 600, 740, [
        img("pyxEnd/bg_score.png", 0, 0),
        lab("历史最高分", 0, 50, 600, 50, { fontSize: 32, color: SOFT }),
        lab("0", 0, 100, 600, 80, { fontSize: 64, bold: true, color: GOLD, fit: true }, "bestScore"),
        lab("当前分数", 0, 195, 600, 50, { fontSize: 32, color: SOFT }),
        lab("0", 0, 245, 600, 80, { fontSize: 64, bold: true, color: WHITE, fit: true }, "score"),
        lab("需 要 更 多 小 球", 0, 420, 600, 60, { fontSize: 36, color: WHITE }),
        btn("btnAddballendless", "home/btn_yellow.png", 140, 490, 320, 110, {
          label: "+2 球再来",
          labelSize: 34,
          labelColors: "#5a3300",
          labelBold: true,
        }),
        lab("每局只能领一次", 100, 605, 400, 44, { fontSize: 26, color: SOFT }),
      ]),
      btn("btnNext", "home/btn_green.png", 215, 600, 320, 110, { label: "下一关", labelSize: 40, labelColors: WHITE, labelBold: true }),
      btn("btnRetry", "home/btn_retry.png", 140, 1000, 110, 110),
      btn("btnHome", "home/btn_home.png", 320, 1000, 110, 110),
      btn("btnShare", "home/btn_share.png", 500, 1000, 110, 110),
      caption("重玩", 120, 1110, 150),
      caption("主页", 300, 1110, 150),
      caption("分享", 480, 1110, 150),
      // the captions end 174 lines above the bottom
    ]).map((n) => ({ ...n, props: { ...n.props, bannerSlack: 174 } })),
    btn("btnNavi", "navi/btn_navi.png", 30, 40, 130, 130, { visible: false, name: "0" }),
    btn("btnCoupon", "redbag/btn_coupon.png", 610, 40, 120, 120, { visible: false }, [
      lab("--", -20, 118, 160, 40, { fontSize: 26, color: GOLD, bold: true, fit: true }, "labCoupon"),
    ]),
  ]),
);

// ---------- Reward dialogs ----------
{
  const p = centred(620, 720);
  write(
    "GiftDialog",
    root("Dialog", "GiftDialog", "GiftControl", { isModal: true, width: 620, height: 720, x: p.x, y: p.y }, [
      img("pyxGame/bg_gift.png", 0, 0),
      lab("幸运礼包", 0, 70, 620, 70, { fontSize: 44, bold: true, color: GOLD }),
      img("pyxGame/btn_iron.png", 190, 170, { width: 150, height: 150 }, "imgItem"),
      lab("X", 350, 210, 50, 70, { fontSize: 44, bold: true }),
      lab("1", 400, 210, 60, 70, { fontSize: 56, bold: true, color: GOLD }),
      lab("恭喜获得----", 40, 360, 540, 120, { fontSize: 34, wordWrap: true }, "labTips"),
      btn("btnFetch", "pyxGame/btn_get01.png", 150, 540, 320, 110),
      closeBtn(560, -20),
    ]),
  );
  const r = centred(600, 600);
  write(
    "ReviveDialog",
    root("Dialog", "ReviveDialog", "ReviveControl", { isModal: true, width: 600, height: 600, x: r.x, y: r.y }, [
      img("pyxGame/bg_revive.png", 0, 0, {}, "imgRevive"),
      img("pyxGame/bg_clear.png", 0, 0, {}, "imgSurvive"),
      btn("btnClearLine", "pyxGame/btn_get01.png", 140, 480, 320, 110),
      closeBtn(540, -20),
    ]),
  );
  write(
    "Ball20StartDialog",
    root("Dialog", "Ball20StartDialog", "Ball20StartControl", { isModal: true, width: 620, height: 720, x: p.x, y: p.y }, [
      img("pyxGame/bg_gift.png", 0, 0),
      // the balls of the extra-balls picture (its "+2" cut off), the 20 beside them
      node("Panel", { x: 150, y: 170, width: 140, height: 130 }, [img("pyxGame/tipsaddball.png", 0, 0)]),
      lab("20", 300, 190, 170, 100, { fontSize: 88, bold: true, color: GOLD, stroke: 4, strokeColor: DARK }),
      lab("奖励20球开局", 0, 400, 620, 80, { fontSize: 44, bold: true }),
      btn("btnFetch", "pyxGame/btn_get01.png", 150, 540, 320, 110),
      closeBtn(560, -20),
    ]),
  );
}

// ---------- Coupon dialogs ----------
{
  const p = centred(620, 760);
  write(
    "Coupon",
    root("Dialog", "Coupon", "CouponControl", { isModal: true, width: 620, height: 760, x: p.x, y: p.y }, [
      img("settle/bg_dialog.png", 0, 0),
      lab("恭喜获得礼券大礼包", 0, 60, 620, 70, { fontSize: 40, bold: true, color: GOLD }),
      img("settle/gift_pack.png", 150, 170),
      btn("btnGet", "settle/btn_video.png", 120, 520, 380, 110, { label: "观看视频领取", labelSize: 36, labelColors: "#5a3300", labelBold: true }),
      closeBtn(560, -20),
    ]),
  );
  const o = centred(620, 700);
  write(
    "CouponOpen",
    root("Dialog", "CouponOpen", "CouponOpenControl", { isModal: true, width: 620, height: 700, x: o.x, y: o.y }, [
      img("redbag/bg_open.png", 0, 0),
      lab("红包余额已转成礼券", 0, 60, 620, 60, { fontSize: 34, color: SOFT }),
      img("redbag/coupon.png", 200, 140),
      lab("", 0, 290, 620, 70, { fontSize: 44, bold: true, color: GOLD, align: "center", fit: true }, "labCur"),
      lab("已存入余额", 0, 360, 620, 50, { fontSize: 30, color: SOFT }),
      lab("余额:", 100, 430, 180, 60, { fontSize: 36, align: "right" }),
      lab("", 290, 430, 260, 60, { fontSize: 40, bold: true, color: GOLD, align: "left", fit: true }, "labTotal"),
      btn("btnShop", "redbag/btn_shop.png", 150, 540, 320, 110),
      closeBtn(560, -20),
    ]),
  );
  const s = centred(660, 980);
  // an offer: the card picture, and the button with the price on the card's red bar (24, 158, 222 × 44)
  /** @type {(v: string, price: string, x: number, y: number) => SceneNode[]} */
  const offer = (v, price, x, y) => [
    img("redbag/shop_item.png", x, y, { width: 270, height: 230 }),
    node(
      "Button",
      {
        x: x + 24,
        y: y + 158,
        width: 222,
        height: 44,
        stateNum: 1,
        name: price,
        label: `${price}礼券`,
        labelSize: 28,
        labelColors: `${WHITE},${WHITE},#ffd8d8`,
        labelBold: true,
      },
      [],
      { var: v, name: price },
    ),
  ];
  write(
    "CouponShop",
    root("Dialog", "CouponShop", "CouponShopControl", { isModal: true, width: 660, height: 980, x: s.x, y: s.y }, [
      img("redbag/bg_shop.png", 0, 0),
      lab("礼券商城", 0, 60, 660, 70, { fontSize: 44, bold: true, color: GOLD }),
      ...offer("btn20", "20000", 45, 250),
      ...offer("btn50", "50000", 345, 250),
      ...offer("btn100", "100000", 45, 570),
      ...offer("btn700", "700000", 345, 570),
      closeBtn(600, -20),
    ]),
  );
}

// ---------- Ranking (full scene over home) ----------
const RANK_SLACK = { bannerSlack: 14 };
write(
  "RankDialog",
  root("Scene", "RankDialog", "RankControl", {}, [
    img("home/bg_home.png", 0, 0, { width: W, height: H, ...COVER }),
    lab("好友排行", 0, 60, W, 80, { fontSize: 52, bold: true, color: GOLD }),
    node(
      "Tab",
      { x: 125, y: 170, width: 500, height: 84, selectedIndex: 0 },
      [
        node("Button", { skin: "home/tab_level.png", selectedSkin: "home/tab_level_on.png", x: 0, y: 0, width: 240, height: 84, stateNum: 1 }, [], {
          name: "item0",
        }),
        node(
          "Button",
          { skin: "home/tab_endless.png", selectedSkin: "home/tab_endless_on.png", x: 260, y: 0, width: 240, height: 84, stateNum: 1 },
          [],
          { name: "item1" },
        ),
      ],
      { var: "tabChoose" },
    ),
    // the panel and the buttons under it rise together over the banner's band (the last button ends 14 lines above
    // the bottom)
    img("home/bg_panel.png", 35, 280, { width: 680, height: 820, sizeGrid: "40,40,40,40", name: "panel", panel: true, ...FILL, ...RANK_SLACK }),
    node("OpenDataViewer", { x: 55, y: 300, width: 640, height: 780, ...FILL, ...RANK_SLACK }),
    btn("btnLeft", "home/btn_page_left.png", 200, 1120, 84, 84, { ...FLOOR, ...RANK_SLACK }),
    btn("btnRight", "home/btn_page_right.png", 466, 1120, 84, 84, { ...FLOOR, ...RANK_SLACK }),
    btn("btnHome", "home/btn_home.png", 24, 40, 110, 110),
    btn("btnGroup", "home/btn_blue.png", 215, 1220, 320, 100, {
      label: "群排行",
      labelSize: 36,
      labelColors: WHITE,
      labelBold: true,
      ...FLOOR,
      ...RANK_SLACK,
    }),
  ]),
);
console.log("written");

/** Position keys sent with shares and jumps; each equals its own name. */
export class EventConfig {
  /**
   * With no type annotation, each readonly key has its own literal as its type, so a misspelled
   * member name fails to compile, while a changed value compiles unnoticed and alters what is
   * sent.
   */
  static readonly USERINFO = "USERINFO";
  static readonly CONFIG = "CONFIG";
  static readonly BTN_SHARE = "BTN_SHARE";
  static readonly BTN_RANK = "BTN_RANK";
  static readonly POS_MORE = "POS_MORE";
  static readonly POS_LIKE = "POS_LIKE";
  static readonly POS_DEF_HOME = "POS_DEF_HOME";
  /**
   * CouponControl.couponShare hands this key to GameShare.shareForReward, together with the
   * callback that closes the dialog and claims the pack.
   */
  static readonly BTN_REDBAG = "BTN_REDBAG";
  static readonly BTN_TOP1 = "BTN_TOP1";
  static readonly BTN_TOP2 = "BTN_TOP2";
  static readonly BTN_TOP3 = "BTN_TOP3";
  static readonly BTN_TOP4 = "BTN_TOP4";
  static readonly BTN_TOP5 = "BTN_TOP5";
  static readonly BTN_PREVIEW = "BTN_PREVIEW";
  static readonly BTN_PAUSE = "BTN_PAUSE";
  static readonly BTN_PROP = "BTN_PROP";
  static readonly BTN_SHARE_PAUSE = "BTN_SHARE_PAUSE";
  static readonly BTN_SHARE_END = "BTN_SHARE_END";
  static readonly BTN_CHALLENGE = "BTN_CHALLENGE";
  static readonly BTN_AGAIN = "BTN_AGAIN";
  static readonly BTN_REVIVE = "BTN_REVIVE";
  static readonly BTN_SURVIVE = "BTN_SURVIVE";
  static readonly BTN_SHARE_DAILY = "BTN_SHARE_DAILY";
  static readonly POS_DEF_SETTLE = "POS_DEF_SETTLE";
  static readonly BTN_FAIL2BALL = "BTN_FAIL2BALL";
  static readonly BTN_DIE3LINE = "BTN_DIE3LINE";
}

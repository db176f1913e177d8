import type { UserRecordLike } from "../config/types";

/** One offer's reward setting: the weights of a video and a share route. Only its presence counts. */
export interface RewardConfig {
  video?: number;
  share?: number;
  [key: string]: unknown;
}

/** A share card: its title and the address of its picture. */
export interface ShareTemplate {
  title?: string;
  img?: string;
}

/** Another mini-game in a promotion list: its icon's address and its app identifier. */
export interface PromoEntry {
  icon?: string;
  appId?: string;
}

/** Share-back thresholds, in seconds. */
export interface ShareTime {
  fail?: number;
  samegroup?: number;
  success?: number;
}

/** The `config` member of the configuration reply's data. */
export interface RemoteConfigBody {
  audit?: boolean;
  switch?: Record<string, unknown>;
  shareTime?: ShareTime;
  levelcount?: number;
  shareTemp?: ShareTemplate[];
  like?: PromoEntry[];
  more?: PromoEntry[];
  default?: PromoEntry[];
  areaControl?: unknown;
  timeControl?: unknown;
  ab?: { gift?: { a?: boolean; b?: boolean } };
  [key: string]: unknown;
}

/** The configuration reply's `data`, kept whole. */
export interface RemoteConfig {
  config: RemoteConfigBody;
  [key: string]: unknown;
}

/** The login reply, kept whole. */
export interface UserRecord extends UserRecordLike {
  data?: { abtag?: string; [key: string]: unknown };
}

/** The payload of the coupon balance and claim replies (money; × 10 gives coupons). */
export interface RedbagData {
  balanceMoney?: number;
  currMoney?: number;
}

/** A parsed backend reply. */
export interface BackendReply {
  data?: unknown;
  ret?: unknown;
  [key: string]: unknown;
}

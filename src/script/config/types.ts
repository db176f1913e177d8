/** The backend's login reply as the game keeps it. */
export interface UserRecordLike {
  userId?: number | string;
  nickName?: string;
  abtag?: string;
  [key: string]: unknown;
}

/*
 * Checks the string key that names a week, which WXMgr.getUpdateDayKey builds from a local date.
 * Hand-picked dates cover month, year and leap-day edges, then a sweep over ten years compares
 * each day with a key worked out independently from the Date parts. A last case leaves the date
 * out and replaces the shared clock function for the length of the call.
 */
import { describe, expect, test } from "vitest";
import { WXMgr } from "../../src/script/manager/WXMgr";

/** A local date. */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0, 0);

describe("the weekly key", () => {
  // Year, month and day are joined without padding, so keys can collide: Sunday 13 January 2019
  // and Sunday 3 November 2019 both give "2019113".
  test.each([
    ["Wednesday 13 March 2019", day(2019, 3, 13), "2019310"],
    ["Monday 11 March 2019", day(2019, 3, 11), "2019310"],
    ["Sunday 17 March 2019", day(2019, 3, 17), "2019310"],
    ["Saturday 2 March 2019 (previous month)", day(2019, 3, 2), "2019224"],
    ["Sunday 3 March 2019 (a Sunday in the first days)", day(2019, 3, 3), "2019224"],
    ["Friday 1 March 2019", day(2019, 3, 1), "2019224"],
    ["Monday 1 April 2019 (day 0)", day(2019, 4, 1), "201940"],
    ["Sunday 7 April 2019 (day 0)", day(2019, 4, 7), "201940"],
    ["Monday 8 April 2019", day(2019, 4, 8), "201947"],
    ["Wednesday 1 January 2020 (December of the year before)", day(2020, 1, 1), "20191229"],
    ["Tuesday 1 January 2019", day(2019, 1, 1), "20181230"],
    ["Sunday 6 January 2019", day(2019, 1, 6), "20181230"],
    ["Monday 14 January 2019", day(2019, 1, 14), "2019113"],
    ["Monday 4 November 2019 (the same key as 13 January)", day(2019, 11, 4), "2019113"],
    ["Sunday 31 May 2020 (a month's last day)", day(2020, 5, 31), "2020524"],
    ["Friday 1 March 2024 (leap year: February has 29 days)", day(2024, 3, 1), "2024225"],
    ["Monday 26 February 2024 (the same week)", day(2024, 2, 26), "2024225"],
    ["Wednesday 1 March 2000 (leap year by 400)", day(2000, 3, 1), "2000227"],
  ])("%s → %s", (_n, date, key) => {
    expect(WXMgr.getUpdateDayKey(date)).toBe(key);
  });

  test("the key day is the Sunday before the week's Monday, day 0 when that Monday is the 1st; all seven days of a week share it", () => {
    const keys = new Map<string, string>();
    // Stepping by calendar day at noon, not by adding 24 hours, keeps a clock change from skipping
    // or repeating a date.
    for (let t = day(2015, 12, 28); t < day(2026, 1, 5); t = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1, 12)) {
      // getDay() is 0 on Sunday, which closes the week here: Sunday goes back 6 days, Wednesday
      // (3) goes back 2.
      const back = t.getDay() === 0 ? 6 : t.getDay() - 1;
      const monday = new Date(t.getFullYear(), t.getMonth(), t.getDate() - back, 12);
      const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() - 1, 12);
      // For Monday 1 April 2019 this gives "201940", not "2019331": the month stays the Monday's
      // own.
      const want =
        monday.getDate() === 1
          ? `${monday.getFullYear()}${monday.getMonth() + 1}0`
          : `${sunday.getFullYear()}${sunday.getMonth() + 1}${sunday.getDate()}`;
      const got = WXMgr.getUpdateDayKey(t);
      expect(got, t.toDateString()).toBe(want);
      const week = monday.toDateString();
      if (keys.has(week)) expect(got).toBe(keys.get(week));
      keys.set(week, got);
    }
  });

  test("without a date the wall clock's local date counts", () => {
    const real = WXMgr.now;
    WXMgr.now = () => day(2019, 3, 13).getTime();
    try {
      expect(WXMgr.getUpdateDayKey()).toBe("2019310");
    } finally {
      WXMgr.now = real;
    }
  });
});

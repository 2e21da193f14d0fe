import { WeekPager } from "./week_pager";

/** The school's menu, one week at a time. */
export function Weeklymenu() {
  return <WeekPager action="weeklymenu" />;
}

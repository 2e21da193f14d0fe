import { WeekPager } from "./week_pager";

/** The class's plan, one week at a time (the frame gives it the weekly plan drawer). */
export function WeeklyplanMamnon() {
  return <WeekPager action="weekly_plan" />;
}

import { WeekPager } from "./week_pager";

/** The class's plan, one week at a time (the frame gives it the unit-aware family drawer). */
export function WeeklyplanCedar() {
  return <WeekPager action="weekly_plan" />;
}

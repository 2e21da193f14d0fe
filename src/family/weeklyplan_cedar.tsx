import { Placeholder } from "../frame/placeholder";

export function WeeklyplanCedar() {
  return <Placeholder />;
}

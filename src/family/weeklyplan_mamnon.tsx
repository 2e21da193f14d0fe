import { Placeholder } from "../frame/placeholder";

export function WeeklyplanMamnon() {
  return <Placeholder />;
}

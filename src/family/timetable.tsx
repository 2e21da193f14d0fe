import { Placeholder } from "../frame/placeholder";

export function Timetable() {
  return <Placeholder />;
}

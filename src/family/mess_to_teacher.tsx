import { Placeholder } from "../frame/placeholder";

export function MessToTeacher() {
  return <Placeholder />;
}

import { Placeholder } from "../frame/placeholder";

export function TeacherDetail() {
  return <Placeholder />;
}

import { Placeholder } from "../frame/placeholder";

export function Fee() {
  return <Placeholder />;
}

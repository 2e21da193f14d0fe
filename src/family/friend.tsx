import { Placeholder } from "../frame/placeholder";

export function Friend() {
  return <Placeholder />;
}

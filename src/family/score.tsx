import { Placeholder } from "../frame/placeholder";

export function Score() {
  return <Placeholder />;
}

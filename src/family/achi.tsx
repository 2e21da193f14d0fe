import { Placeholder } from "../frame/placeholder";

export function Achi() {
  return <Placeholder />;
}

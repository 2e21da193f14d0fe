import { Placeholder } from "../frame/placeholder";

export function AchiDetail() {
  return <Placeholder />;
}

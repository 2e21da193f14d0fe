import { Placeholder } from "../frame/placeholder";

export function Health() {
  return <Placeholder />;
}

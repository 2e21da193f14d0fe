import { Placeholder } from "../frame/placeholder";

export function Weeklylesson() {
  return <Placeholder />;
}

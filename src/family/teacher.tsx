import { Placeholder } from "../frame/placeholder";

export function Teacher() {
  return <Placeholder />;
}

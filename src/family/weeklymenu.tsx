import { Placeholder } from "../frame/placeholder";

export function Weeklymenu() {
  return <Placeholder />;
}

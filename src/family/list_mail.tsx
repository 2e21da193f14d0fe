import { Placeholder } from "../frame/placeholder";

export function ListMail() {
  return <Placeholder />;
}

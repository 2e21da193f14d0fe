import { Placeholder } from "../frame/placeholder";

export function Gallery() {
  return <Placeholder />;
}

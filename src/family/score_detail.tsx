import { Placeholder } from "../frame/placeholder";

export function ScoreDetail() {
  return <Placeholder />;
}

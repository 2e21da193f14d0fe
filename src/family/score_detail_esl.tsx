import { Placeholder } from "../frame/placeholder";

export function ScoreDetailEsl() {
  return <Placeholder />;
}

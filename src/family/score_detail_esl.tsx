import { ScoreSheet } from "./score_detail";

/** The ESL score sheet of the term the score screen stored ("1" or "2"). */
export function ScoreDetailEsl() {
  return <ScoreSheet action="score_esl" />;
}

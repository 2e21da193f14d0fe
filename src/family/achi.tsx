import { useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import { Frame } from "../frame/frame";
import { handOffTiles, ProfileChoice, type HandOff } from "./score";

/** The record types, in the order they are offered; the value names the type for the detail screen. */
const TYPES: readonly HandOff[] = [
  {
    id: "teacher_comment",
    value: "teacher_comment",
    to: "achi_detail",
    text: "txt_teacher_comment",
    icon: "comment",
  },
  {
    id: "khenthuong",
    value: "khenthuong",
    to: "achi_detail",
    text: "txt_laudatory",
    icon: "laudatory",
  },
  { id: "kyluat", value: "kyluat", to: "achi_detail", text: "txt_discipline", icon: "discipline" },
  {
    id: "sodaubai",
    value: "sodaubai",
    to: "achi_detail",
    text: "txt_lesson_notes",
    icon: "lesson_notes",
  },
];

/** The pupil's profile and the four kinds of school record to choose from. */
export function Achi() {
  const ctx = useScreen();
  const [tiles] = useState(() => handOffTiles(ctx, TYPES));
  return (
    <Frame title="txt_achievement">
      <ProfileChoice prompt="txt_tap_type" tiles={tiles} />
    </Frame>
  );
}

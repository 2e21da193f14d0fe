import { useCallback, useMemo, useRef, useState } from "preact/hooks";
import { Drafts, type DraftPlace, type FormValues, type SearchFormName } from "../core/drafts";
import { useScreen } from "./context";

// The hooks by which a screen keeps what is typed in it as a draft of the signed-in user.

function useDrafts(): Drafts {
  const ctx = useScreen();
  return useMemo(() => new Drafts(ctx.platform.storage, ctx.session, ctx.platform.clock), [ctx]);
}

export type TextUpdate = string | ((now: string) => string);

/**
 * A text field's value that is kept as a draft of `place` as it changes, and
 * starts from the kept draft. Without a place it is an ordinary state.
 */
export function useDraftText(place: DraftPlace | undefined): [string, (next: TextUpdate) => void] {
  const drafts = useDrafts();
  const [text, setText] = useState(() => (place ? drafts.readText(place) : ""));
  const current = useRef(text);
  const update = useCallback(
    (next: TextUpdate) => {
      const value = typeof next === "function" ? next(current.current) : next;
      if (value === current.current) return;
      current.current = value;
      // Stored at once, not after the render, so a reload straight after typing keeps it.
      if (place) drafts.writeText(place, value);
      setText(value);
    },
    [drafts, place],
  );
  return [text, update];
}

export interface FormDraft {
  /** The values kept when the screen opened; a field missing here takes its default. */
  saved: FormValues;
  save(values: FormValues): void;
}

/** The kept values of a search form, read once when the screen opens. */
export function useFormDraft(form: SearchFormName): FormDraft {
  const drafts = useDrafts();
  const place: DraftPlace = `search/${form}`;
  const [saved] = useState(() => drafts.readForm(place));
  const kept = useRef(saved);
  // A field the form does not give (a choice whose options have not come) keeps its kept value.
  const save = useCallback(
    (values: FormValues) => {
      kept.current = { ...kept.current, ...values };
      drafts.writeForm(place, kept.current);
    },
    [drafts, place],
  );
  return useMemo(() => ({ saved, save }), [saved, save]);
}

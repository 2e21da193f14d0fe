// A confirmation for an action that returns through start-up, such as adding
// a pupil: the action leaves it here, and the home that start-up leads to
// shows it once. It lives in memory only, so a reload or a restart forgets it.

/** The label of the waiting confirmation (a key of the label table). */
let pending: "ui_pupil_added" | undefined;

/** Leaves a confirmation for the next home screen. */
export function confirmAtHome(text: "ui_pupil_added"): void {
  pending = text;
}

/** Takes the waiting confirmation, if any; it is gone afterwards. */
export function takeConfirmation(): "ui_pupil_added" | undefined {
  const text = pending;
  pending = undefined;
  return text;
}

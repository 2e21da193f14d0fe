/**
 * A translucent white layer over the whole screen with a spinning icon. It
 * lets touches through, and fades out and back in when `visible` changes.
 */
export function LoadingOverlay({
  visible,
  label = "Loading",
  lang,
}: {
  visible: boolean;
  /** What is announced while it shows; start-up's own texts are English. */
  label?: string;
  lang?: string;
}) {
  return (
    <div
      class={visible ? "loading-overlay shown" : "loading-overlay"}
      role="status"
      aria-live="polite"
      aria-hidden={!visible}
      lang={lang}
    >
      <svg class="loading-spinner" viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
        <circle cx="24" cy="24" r="19" fill="none" stroke="#cfe3f2" stroke-width="5" />
        <path
          d="M24 5a19 19 0 0 1 19 19"
          fill="none"
          stroke="#1f6fb2"
          stroke-width="5"
          stroke-linecap="round"
        />
      </svg>
      <span class="visually-hidden">{visible ? label : ""}</span>
    </div>
  );
}

/** The app's logo: an open book under a rising sun, drawn for Lorvia. */
export function Logo(props: { class?: string }) {
  return (
    <svg
      class={props.class}
      viewBox="0 0 120 120"
      width="120"
      height="120"
      role="img"
      aria-label="Lorvia"
    >
      <circle cx="60" cy="60" r="56" fill="#1f6fb2" />
      <circle cx="60" cy="52" r="18" fill="#ffd166" />
      <path d="M22 70c14-8 26-8 38 0v26c-12-8-24-8-38 0z" fill="#ffffff" />
      <path d="M98 70c-14-8-26-8-38 0v26c12-8 24-8 38 0z" fill="#e8f1fa" />
      <path d="M60 70v26" stroke="#1f6fb2" stroke-width="2" />
    </svg>
  );
}

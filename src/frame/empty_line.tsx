import { useLabels, type LabelKey } from "./labels";

/**
 * The line an empty list or thread shows in place of rows, in the interface
 * language. Screens show it only once their reply has come and holds no rows:
 * never while it loads, nor after it failed.
 */
export function EmptyLine({ text }: { text: LabelKey }) {
  const { t, lang } = useLabels();
  return (
    <p class="empty-line" lang={lang}>
      {t(text)}
    </p>
  );
}

import { useLabels } from "./labels";

/** The loading image a search puts into its result area until the reply replaces it. */
export function LoadingIndicator() {
  const { t, lang } = useLabels();
  return (
    <div class="loading-indicator" role="status" lang={lang}>
      <img
        src={`${import.meta.env.BASE_URL}img/loading.svg`}
        alt={t("ui_loading")}
        width={48}
        height={48}
      />
    </div>
  );
}

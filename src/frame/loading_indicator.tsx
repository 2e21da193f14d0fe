/** The loading image a search puts into its result area until the reply replaces it. */
export function LoadingIndicator() {
  return (
    <div class="loading-indicator" role="status">
      <img
        src={`${import.meta.env.BASE_URL}img/loading.svg`}
        alt="Loading"
        width={48}
        height={48}
      />
    </div>
  );
}

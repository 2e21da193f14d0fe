import { useScreen } from "../app/context";

/** Stands in for a screen that is not built yet. */
export function Placeholder() {
  const { name, replace } = useScreen();
  return (
    <main class="placeholder">
      <h1>{name}</h1>
      <p>This part of Lorvia is on its way.</p>
      <button type="button" class="button-primary" onClick={() => replace("index")}>
        Back to start
      </button>
    </main>
  );
}

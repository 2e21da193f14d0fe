// The baseline for the cold-start figure: the same stack, built and served the
// same way, rendering one heading and one button.
import { render } from "preact";
import { useState } from "preact/hooks";

function Hello() {
  const [count, setCount] = useState(0);
  return (
    <main>
      <h1>Hello</h1>
      <button type="button" class="hello-ready" onClick={() => setCount(count + 1)}>
        Pressed {count} times
      </button>
    </main>
  );
}

const root = document.getElementById("app");
if (root) render(<Hello />, root);

// The baseline for the cold-start figure: the same stack, built and served the
// same way, doing the least any client of the service can do before it shows
// anything: it asks who is signed in on this device (the request start-up
// sends, to the unit a new phone starts with) and paints one heading and one
// button once the reply has come.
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

const query = new URLSearchParams({
  act: "check_device",
  model: navigator.platform || "browser",
  uui: crypto.randomUUID(),
  platform: "browser",
  smsid: "null",
});
const root = document.getElementById("app");
void fetch(`/alder/webservice/db.php?${query.toString()}`, {
  method: "POST",
  body: "",
  credentials: "omit",
  cache: "no-store",
})
  .then((reply) => reply.json())
  .then(() => {
    if (root) render(<Hello />, root);
  });

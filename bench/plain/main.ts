// The baseline for the cold start on a phone network: a page with no
// framework at all, served by the same service, that sends the request
// start-up sends (to the unit a new phone starts with) from its own script
// and paints one button once the reply has come.
const query = new URLSearchParams({
  act: "check_device",
  model: navigator.platform || "browser",
  uui: crypto.randomUUID(),
  platform: "browser",
  smsid: "null",
});
void fetch(`/alder/webservice/db.php?${query.toString()}`, {
  method: "POST",
  body: "",
  credentials: "omit",
  cache: "no-store",
})
  .then((reply) => reply.json())
  .then(() => {
    const button = document.createElement("button");
    button.type = "button";
    button.className = "plain-ready";
    button.textContent = "Sign in";
    document.getElementById("app")?.append(button);
  });

// Sign-in, fetched while start-up waits for its reply on a phone nobody is signed in on.
export { Login } from "../../signin/login";

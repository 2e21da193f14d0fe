// The family's home screens and what the school publishes for a family, and
// every teacher screen, fetched as one file (see screens.ts); with them the
// password change that a first sign-in leads to before any home.
export * from "./family";
export * from "./teacher";
export { Changepass } from "../../signin/changepass";

// The family's home screens and what the school publishes for a family, and
// every teacher screen, fetched as one file (see screens.ts).
export * from "./family";
export * from "./teacher";

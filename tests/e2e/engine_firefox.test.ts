/*
 * Registers the shared main flows to run in Firefox.
 */
import { engineFlows } from "./engine_flows";

engineFlows("firefox");

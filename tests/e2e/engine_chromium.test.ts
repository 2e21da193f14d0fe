/*
 * Registers the shared main flows to run in Chromium.
 */
import { engineFlows } from "./engine_flows";

engineFlows("chromium");

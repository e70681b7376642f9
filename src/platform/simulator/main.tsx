// Entry of the simulated phone's page (simulator.html), for development and
// browser tests only.
import { mountApp } from "../../app/mount";
import { createNativeLayer } from "./native-layer";
import { sessionStore } from "./session-store";
import { readSimConfig } from "./sim-config";
import { createSimulatedPhone } from "./simulated-phone";
import "./simulator.css";

document.documentElement.dataset.device = "tvl-simulated-phone";

/**
 * The configuration is read here once, so a test must set `window.__simConfig` before this script
 * runs.
 */
const config = readSimConfig(location.search, window.__simConfig);
const layer = createNativeLayer(document.getElementById("native-layer")!);
const phone = createSimulatedPhone(config, layer, sessionStore());
document.documentElement.dataset.simOs = config.os;
// Set before the app mounts, so the handle already exists when the app's first code runs.
window.__sim = phone.handle;
mountApp(phone.platform, document.getElementById("app")!);

// Entry of the simulated phone's page (simulator.html), for development and
// browser tests only.

import { checkedPlatform } from "../platform/native-events";
import { createNativeLayer } from "../platform/simulator/native-layer";
import { sessionStore } from "../platform/simulator/session-store";
import { readSimConfig } from "../platform/simulator/sim-config";
import { createSimulatedPhone } from "../platform/simulator/simulated-phone";
import { mountApp } from "./mount";
import "../platform/simulator/simulator.css";

document.documentElement.dataset.device = "tvl-simulated-phone";

/** A configuration the phone cannot start with is shown on the page, saying what would work. */
function showConfigError(error: unknown): void {
  const message = document.createElement("p");
  message.className = "sim-config-error";
  message.setAttribute("role", "alert");
  message.textContent = error instanceof Error ? error.message : String(error);
  document.getElementById("app")!.replaceChildren(message);
}

function start(): void {
  let config: ReturnType<typeof readSimConfig>;
  try {
    config = readSimConfig(location.search, window.__simConfig);
  } catch (error) {
    showConfigError(error);
    return;
  }
  const layer = createNativeLayer(document.getElementById("native-layer")!);
  const phone = createSimulatedPhone(config, layer, sessionStore());
  document.documentElement.dataset.simOs = config.os;
  window.__sim = phone.handle;
  mountApp(checkedPlatform(phone.platform), document.getElementById("app")!);
}

start();

// Entry of the simulated phone's page (simulator.html), for development and
// browser tests only.
import { mountApp } from "../../app/mount";
import { createNativeLayer } from "./native-layer";
import { readSimConfig } from "./sim-config";
import { createSimulatedPhone } from "./simulated-phone";
import "./simulator.css";

document.documentElement.dataset.device = "tvl-simulated-phone";

function sessionStore(): Storage {
  try {
    return window.sessionStorage;
  } catch {
    // Without session storage the preferences last for this page only.
    const values = new Map<string, string>();
    return {
      get length() {
        return values.size;
      },
      key: (i) => [...values.keys()][i] ?? null,
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => void values.set(key, String(value)),
      removeItem: (key) => void values.delete(key),
      clear: () => values.clear(),
    };
  }
}

const config = readSimConfig(location.search, window.__simConfig);
const layer = createNativeLayer(document.getElementById("native-layer")!);
const phone = createSimulatedPhone(config, layer, sessionStore());
document.documentElement.dataset.simOs = config.os;
window.__sim = phone.handle;
mountApp(phone.platform, document.getElementById("app")!);

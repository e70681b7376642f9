// The simulated phone as the conformance page's binding, for development and
// browser tests: `conformance.html?os=android&geometry=tabletop` takes the
// simulated phone's query, and `window.__sim` drives it.
import { createNativeLayer, type NativeLayer } from "../platform/simulator/native-layer";
import { sessionStore } from "../platform/simulator/session-store";
import { readSimConfig, type SimConfigInput } from "../platform/simulator/sim-config";
import { createSimulatedPhone } from "../platform/simulator/simulated-phone";
import "../platform/simulator/simulator.css";

export function simulatedBinding(search: string, given: SimConfigInput | undefined, layer: NativeLayer) {
  const { platform, handle } = createSimulatedPhone(readSimConfig(search, given), layer, sessionStore());
  return { binding: platform, handle };
}

/** The simulated phone of this page, its native surfaces drawn under the page. */
export function pageSimulatedBinding() {
  const element = document.createElement("div");
  element.className = "sim-native-layer";
  element.setAttribute("aria-hidden", "true");
  document.body.prepend(element);
  document.documentElement.dataset.device = "tvl-simulated-phone";
  const { binding, handle } = simulatedBinding(
    location.search,
    window.__simConfig,
    createNativeLayer(element),
  );
  window.__sim = handle;
  return binding;
}

// @vitest-environment happy-dom
import { X } from "lucide-preact";
import { type FunctionComponent, h, render } from "preact";
import { describe, expect, it } from "vitest";
import createIcon from "./icon-builder";

// Tests load the icon package unchanged: its own rendering is the reference.
function markup(Icon: FunctionComponent<Record<string, unknown>>, props: Record<string, unknown>) {
  const host = document.createElement("div");
  render(h(Icon, props), host);
  return new XMLSerializer().serializeToString(host);
}

describe("the icons' builder", () => {
  // The shapes come from the package's own drawing of the cross, so the test keeps no copy of
  // them.
  const host = document.createElement("div");
  render(h(X, {}), host);
  const node = Array.from(host.querySelectorAll("svg > *"), (child) => [
    child.tagName.toLowerCase(),
    Object.fromEntries(Array.from(child.attributes, (a) => [a.name, a.value])),
  ]) as [string, Record<string, unknown>][];
  const ours = createIcon({ name: "x", node });

  // The last case covers two overrides: a passed `aria-hidden` counts as a label, so no default is
  // added, and `fill` replaces "none" because the remaining props are spread last.
  it.each([
    {},
    { size: 18, strokeWidth: 1.5, class: "close-icon" },
    { "aria-label": "Close" },
    { "aria-hidden": true, fill: "currentColor" },
  ])("draws what the package draws for %o", (props) => {
    expect(node.length).toBe(2);
    // Serialized text is compared, so the order of attributes matters as well as their values.
    expect(markup(ours, props)).toBe(markup(X as FunctionComponent<Record<string, unknown>>, props));
  });
});

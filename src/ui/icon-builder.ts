// The icons' component, in place of the icon package's own (see lightIcons in
// vite.config.ts): the app sets only size, stroke width, class and plain
// attributes, and that builder's other options cost the first screen's script.
import { type ComponentChildren, h } from "preact";

export interface IconData {
  name: string;
  node: [tag: string, attributes: Record<string, unknown>][];
}

interface IconProps extends Record<string, unknown> {
  size?: number | string;
  strokeWidth?: number | string;
  class?: string;
  className?: string;
  children?: ComponentChildren;
}

/** An icon without a label of its own is hidden from assistive technology. */
const labelled = (props: Record<string, unknown>, children: ComponentChildren) =>
  Boolean(children) || Object.keys(props).some((k) => k.startsWith("aria-") || k === "role" || k === "title");

export default function createIcon({ name, node }: IconData) {
  return ({ size = 24, strokeWidth = 2, class: classes, className, children, ...rest }: IconProps) =>
    h(
      "svg",
      {
        xmlns: "http://www.w3.org/2000/svg",
        width: size,
        height: size,
        viewBox: "0 0 24 24",
        fill: "none",
        stroke: "currentColor",
        "stroke-width": strokeWidth,
        "stroke-linecap": "round",
        "stroke-linejoin": "round",
        class: ["lucide", `lucide-${name}`, classes, className].filter(Boolean).join(" "),
        ...(labelled(rest, children) ? {} : { "aria-hidden": "true" }),
        ...rest,
      },
      node.map(([tag, attributes]) => h(tag, attributes)),
      children,
    );
}

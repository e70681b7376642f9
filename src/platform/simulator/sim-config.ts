// The simulated phone's start configuration: the entry page's query, with
// `window.__simConfig` (set by a test's init script) laid over it.
//
// Query: os=ios|android, items=N, seed=N, permission=authorized|limited|denied,
// latency=MS (every operation), geometry=flat|closed|open|tabletop,
// fail=op[:times],... (fails without a message), hang=op[:times],...,
// surfaceEvents=off, similar=1 (the newest items are bursts and look-alikes
// made from real photographs).
import type { Insets, ViewerGeometryState } from "../types";
import type { SimOs } from "./generated-library";
import { type GeometryPreset, geometryPresets, isGeometryPreset } from "./geometry-presets";
import { isSimOp, type ScriptEntry, type SimOp, type SimOutcome, simOps } from "./sim-bridge";
import type { PermissionSetting } from "./sim-photo-library";

export interface SimConfigInput {
  os?: SimOs;
  items?: number;
  seed?: number;
  permission?: PermissionSetting;
  latency?: Partial<Record<SimOp | "*", number>>;
  /** Scripted outcomes, applied from the very first call (the first listing runs at start). */
  script?: ScriptEntry[];
  /** ViewerGeometry exists only when this is given. */
  geometry?: GeometryPreset | ViewerGeometryState | null;
  autoSurfaceEvents?: boolean;
  insets?: Insets;
  similar?: boolean;
}

/**
 * The settled form of the input: defaults are filled in, a preset name has become a geometry
 * state, and null stands for a geometry or insets that nobody gave.
 */
export interface SimConfig {
  os: SimOs;
  items: number;
  seed: number;
  permission: PermissionSetting;
  latency: Partial<Record<SimOp | "*", number>>;
  script: ScriptEntry[];
  geometry: ViewerGeometryState | null;
  autoSurfaceEvents: boolean;
  insets: Insets | null;
  similar: boolean;
}

const permissions: readonly PermissionSetting[] = ["authorized", "limited", "denied"];

/**
 * Returning never lets callers put this on the right of ?? or in a conditional without widening
 * the type of the result.
 */
function bad(what: string, value: unknown): never {
  throw new Error(`Simulated phone: invalid ${what} ${JSON.stringify(value)}`);
}

/**
 * Accepts whole numbers from zero up. Number() turns "x" into NaN and "1.5" into a fraction, and
 * isInteger refuses both; "-1" fails the second test.
 */
function count(what: string, text: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) bad(what, text);
  return value;
}

/** "listMedia:2,getMediaSource" gives one entry per operation, once unless a count follows. */
function scriptList(parameter: string, text: string, outcome: SimOutcome): ScriptEntry[] {
  // Dropping empty parts makes an absent parameter, passed in as an empty text, give an empty list
  // instead of an unknown-operation error.
  return text
    .split(",")
    .filter(Boolean)
    .map((part) => {
      // "listMedia:2" splits into op "listMedia" and times "2"; without a colon, times is
      // undefined and becomes 1.
      const [op, times] = part.split(":");
      if (!isSimOp(op))
        throw new Error(
          `Simulated phone: unknown operation ${JSON.stringify(op)} in ${parameter}=; the operations are ${simOps.join(", ")}`,
        );
      return { op, outcome, times: times === undefined ? 1 : count("count", times) };
    });
}

/**
 * Preset names are checked here as well as in the query, because the page's object can carry one
 * too. A state object is passed on as it is, without checks.
 */
function geometryFrom(value: SimConfigInput["geometry"]): ViewerGeometryState | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string")
    return isGeometryPreset(value) ? geometryPresets[value] : bad("geometry", value);
  return value;
}

export function readSimConfig(search: string, given: SimConfigInput | undefined): SimConfig {
  const query = new URLSearchParams(search);
  const fromQuery: SimConfigInput = {};
  const os = query.get("os");
  if (os !== null) fromQuery.os = os === "ios" || os === "android" ? os : bad("os", os);
  const items = query.get("items");
  if (items !== null) fromQuery.items = count("items", items);
  const seed = query.get("seed");
  if (seed !== null) fromQuery.seed = count("seed", seed);
  const permission = query.get("permission");
  if (permission !== null)
    fromQuery.permission = permissions.find((p) => p === permission) ?? bad("permission", permission);
  const latency = query.get("latency");
  if (latency !== null) fromQuery.latency = { "*": count("latency", latency) };
  const geometry = query.get("geometry");
  if (geometry !== null)
    fromQuery.geometry = isGeometryPreset(geometry) ? geometry : bad("geometry", geometry);
  // Only the exact text "off" has an effect; other values leave the default in place and are not
  // refused.
  if (query.get("surfaceEvents") === "off") fromQuery.autoSurfaceEvents = false;
  if (query.get("similar") === "1") fromQuery.similar = true;
  // Failures come before hangs, whatever their order in the query. The bridge queues outcomes per
  // operation, so fail=listMedia&hang=listMedia fails the first call and hangs the second.
  const script = [
    ...scriptList("fail", query.get("fail") ?? "", { fail: {} }),
    ...scriptList("hang", query.get("hang") ?? "", { hang: true }),
  ];

  const over = given ?? {};
  // Tests for undefined rather than using ??, so an explicit null from the page still wins:
  // geometry: null switches off a geometry named in the query.
  const pick = <K extends keyof SimConfigInput>(key: K) =>
    over[key] !== undefined ? over[key] : fromQuery[key];
  return {
    os: pick("os") ?? "ios",
    items: pick("items") ?? 240,
    seed: pick("seed") ?? 1,
    permission: pick("permission") ?? "authorized",
    latency: { ...fromQuery.latency, ...over.latency },
    script: [...script, ...(over.script ?? [])],
    geometry: geometryFrom(pick("geometry")),
    autoSurfaceEvents: pick("autoSurfaceEvents") ?? true,
    insets: pick("insets") ?? null,
    similar: pick("similar") ?? false,
  };
}

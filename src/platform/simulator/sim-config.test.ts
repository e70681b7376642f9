/*
 * Checks how the simulator's start settings are built from a query string and an optional object
 * supplied by the page. The cases run from defaults, through a query that sets many parameters at
 * once, to the page's object winning over the query, and end with values that must be refused. The
 * reader is a plain function of its two arguments, so no browser state is set up.
 */
import { describe, expect, it } from "vitest";
import { geometryPresets } from "./geometry-presets";
import { readSimConfig } from "./sim-config";

describe("readSimConfig", () => {
  it("has defaults for an empty query", () => {
    expect(readSimConfig("", undefined)).toMatchObject({
      os: "ios",
      permission: "authorized",
      script: [],
      geometry: null,
      autoSurfaceEvents: true,
    });
  });

  it("reads the query", () => {
    const config = readSimConfig(
      "?os=android&items=50000&seed=7&permission=limited&latency=0&geometry=tabletop&fail=listMedia:2,getMediaSource&hang=getMediaInfo&surfaceEvents=off",
      undefined,
    );
    expect(config).toMatchObject({
      os: "android",
      items: 50_000,
      seed: 7,
      permission: "limited",
      latency: { "*": 0 },
      geometry: geometryPresets.tabletop,
      autoSurfaceEvents: false,
      script: [
        { op: "listMedia", outcome: { fail: {} }, times: 2 },
        { op: "getMediaSource", outcome: { fail: {} }, times: 1 },
        { op: "getMediaInfo", outcome: { hang: true }, times: 1 },
      ],
    });
  });

  // Shows the three ways of combining: items 20 replaces the query's 10, latencies merge by key,
  // and scripts are joined with the query's entries first.
  it("lays the page's start configuration over the query and adds its script", () => {
    const custom = { width: 100, height: 200, hinge: "closed" };
    const config = readSimConfig("?os=android&items=10&latency=3&fail=listMedia", {
      items: 20,
      latency: { listMedia: 400 },
      geometry: custom,
      script: [{ op: "requestPermissions", outcome: { fail: { message: "No" } } }],
    });
    expect(config).toMatchObject({
      os: "android",
      items: 20,
      latency: { "*": 3, listMedia: 400 },
      geometry: custom,
    });
    expect(config.script.map((entry) => entry.op)).toEqual(["listMedia", "requestPermissions"]);
  });

  // Each pattern must match the thrown message. The listmedia row also proves that operation names
  // are case-sensitive.
  it.each([
    ["os=windows", /os/],
    ["items=-1", /items/],
    ["permission=maybe", /permission/],
    ["geometry=round", /geometry/],
    ["fail=listmedia", /"listmedia" in fail=; the operations are requestPermissions, .*listMedia/],
    ["hang=nap", /"nap" in hang=; the operations are .*preferences.get/],
    ["hang=listMedia:x", /count/],
  ])("refuses %s with a clear message", (query, message) => {
    expect(() => readSimConfig(`?${query}`, undefined)).toThrow(message);
  });
});

import { describe, expect, it } from "vitest";
import type { Ops } from "../core/context";
import { lateFeature, lateModule, loadLateFeatures } from "./late-feature";

/** A module whose fetch the test answers. */
function heldModule() {
  const fetches: { resolve: (m: { tag: string }) => void; reject: (e: Error) => void }[] = [];
  const code = lateModule(
    () =>
      new Promise<{ tag: string }>((resolve, reject) => {
        fetches.push({ resolve, reject });
      }),
  );
  return { code, fetches };
}

/** A share feature that notes its calls and its start. */
function feature(log: string[]) {
  return (module: { tag: string }) => ({
    ops: {
      shareCurrentItem: async () => {
        log.push(`share ${module.tag}`);
      },
    } as Pick<Ops, "shareCurrentItem">,
    start: () => log.push("start"),
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a feature whose code comes late", () => {
  it("queues calls until its code is in, then starts it and runs them in order", async () => {
    const { code, fetches } = heldModule();
    const log: string[] = [];
    const parts = lateFeature(code, { calls: ["shareCurrentItem"] }, feature(log), () => false);
    parts.start?.();
    const first = parts.ops.shareCurrentItem();
    void parts.ops.shareCurrentItem();
    expect(log).toEqual([]);
    expect(fetches).toHaveLength(1);
    fetches[0]?.resolve({ tag: "a" });
    await first;
    expect(log).toEqual(["start", "share a", "share a"]);
    // From then on a call goes straight through.
    void parts.ops.shareCurrentItem();
    expect(log).toHaveLength(4);
  });

  it("is fetched by loadLateFeatures, and a later app installs it at once", async () => {
    const { code, fetches } = heldModule();
    const log: string[] = [];
    lateFeature(code, { calls: ["shareCurrentItem"] }, feature(log), () => false).start?.();
    loadLateFeatures();
    fetches[0]?.resolve({ tag: "a" });
    await settle();
    expect(log).toEqual(["start"]);
    const next = lateFeature(code, { calls: ["shareCurrentItem"] }, feature(log), () => false);
    void next.ops.shareCurrentItem();
    expect(log).toEqual(["start", "share a"]);
  });

  it("rejects the waiting calls when the fetch fails, and fetches again at the next call", async () => {
    const { code, fetches } = heldModule();
    const log: string[] = [];
    const parts = lateFeature(code, { calls: ["shareCurrentItem"] }, feature(log), () => false);
    const failed = parts.ops.shareCurrentItem();
    fetches[0]?.reject(new Error("offline"));
    await expect(failed).rejects.toThrow("offline");
    const retried = parts.ops.shareCurrentItem();
    expect(fetches).toHaveLength(2);
    fetches[1]?.resolve({ tag: "b" });
    await retried;
    expect(log).toEqual(["share b"]);
  });

  it("installs nothing for an app gone before its code came", async () => {
    const { code, fetches } = heldModule();
    const log: string[] = [];
    const parts = lateFeature(code, { calls: ["shareCurrentItem"] }, feature(log), () => true);
    parts.start?.();
    void parts.ops.shareCurrentItem();
    fetches[0]?.resolve({ tag: "a" });
    await settle();
    expect(log).toEqual([]);
  });

  it("refuses a view's operation before the code is in", () => {
    const { code } = heldModule();
    const parts = lateFeature(
      code,
      { calls: [], later: ["closePreview"] },
      () => ({ ops: { closePreview: () => {} } }),
      () => false,
    );
    expect(() => parts.ops.closePreview()).toThrow(/before its feature's code/);
  });
});

/*
 * Runs the usage-event client against a stubbed global fetch, so the real REST library builds the
 * requests and none leaves the process. The first group covers the inputs that give no client; the
 * second reads the recorded calls back to check what was sent.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAnalyticsClient } from "./analytics-client";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("createAnalyticsClient", () => {
  it.each([
    [undefined, "key"],
    ["https://backend.example", undefined],
    ["", "key"],
    ["https://backend.example", ""],
  ])("is null for address %j and key %j", (url, key) => {
    expect(createAnalyticsClient(url, key)).toBeNull();
  });

  it("inserts the rows into the table with the public key, answering only with the error", async () => {
    const fetch = vi.fn<typeof globalThis.fetch>(async () => new Response(null, { status: 201 }));
    vi.stubGlobal("fetch", fetch);
    // The slash at the end is stripped before /rest/v1 is added, so the path checked below has no
    // double slash.
    const client = createAnalyticsClient("https://backend.example/", "public-key");
    const rows = [{ event: "analytics_enabled", user_id: null }];
    expect(await client?.insert("tvl_analytics_events", rows)).toEqual({ error: null });

    const [url, init] = fetch.mock.calls[0] ?? [];
    const address = new URL(String(url));
    expect(address.origin + address.pathname).toBe("https://backend.example/rest/v1/tvl_analytics_events");
    expect(init?.method).toBe("POST");
    const headers = new Headers(init?.headers);
    expect(headers.get("apikey")).toBe("public-key");
    expect(headers.get("authorization")).toBe("Bearer public-key");
    expect(JSON.parse(String(init?.body))).toEqual(rows);

    const abort = new AbortController();
    await client?.insert("tvl_analytics_events", rows, abort.signal);
    expect(fetch.mock.calls[1]?.[1]?.signal).toBe(abort.signal);

    // Answers the third call only; the refused request resolves with an error instead of throwing.
    fetch.mockResolvedValueOnce(new Response('{"message":"denied"}', { status: 401 }));
    expect((await client?.insert("tvl_analytics_events", rows))?.error).toBeTruthy();
  });
});

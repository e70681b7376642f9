/*
 * Checks that errorText answers a failure's own text, whether the failure is a string or carries a
 * string message, and the default for blank, non-string or absent ones.
 */
import { describe, expect, it } from "vitest";
import { errorText, nativeErrorText } from "./error-text";

describe("errorText", () => {
  it.each([
    [{ message: "Access restricted", code: "3" }, "Access restricted"],
    [new Error("Bridge closed"), "Bridge closed"],
    ["Listing timed out", "Listing timed out"],
    [{ message: "" }, nativeErrorText],
    ["  ", nativeErrorText],
    [{ message: 42 }, nativeErrorText],
    [{ code: "UNIMPLEMENTED" }, nativeErrorText],
    [null, nativeErrorText],
    [undefined, nativeErrorText],
  ])("%j gives %j", (failure, text) => {
    expect(errorText(failure)).toBe(text);
  });

  // With no message key the second argument is answered; "Denied" takes precedence over it.
  it("uses the caller's default when the failure has no message", () => {
    expect(errorText({}, "Sistema no disponible")).toBe("Sistema no disponible");
    expect(errorText({ message: "Denied" }, "Sistema no disponible")).toBe("Denied");
  });
});

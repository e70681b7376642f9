/*
 * Runs the cancellation check over failures of several shapes, a bare string and null included,
 * and expects true only for a declined prompt.
 */
import { describe, expect, it } from "vitest";
import { isCancellationError } from "./cancellation";

describe("isCancellationError", () => {
  // 30720 beside 3072 shows that codes are compared whole, not by their beginning.
  it.each([
    [{ code: "DELETE_CANCELLED" }, true],
    [{ code: "user_cancelled", message: "x" }, true],
    [{ code: 3072 }, true],
    [{ message: "The user canceled the request" }, true],
    [{ message: "Access DENIED" }, true],
    [{ message: "操作已取消" }, true],
    [{ message: "用户拒绝了请求" }, true],
    [{ message: "不允许删除" }, true],
    ["Deletion cancelled by user", true],
    [{ code: "E_IO", message: "disk full" }, false],
    [{ code: 30720 }, false],
    [{}, false],
    [null, false],
  ])("%j → %s", (failure, cancelled) => {
    expect(isCancellationError(failure)).toBe(cancelled);
  });
});

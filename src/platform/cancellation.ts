// A declined system prompt (e.g. the deletion confirmation) comes back from the
// native components as a failure whose code, or on some systems only whose
// localised message, says so. The bindings recognise it here and flag the
// failure, so the app reads the flag and never the words.
import type { NativeFailure, PhotoLibrary } from "./types";

const cancellationCodes = ["DELETE_CANCELLED", "3072", "USER_CANCELLED"];
const cancellationWords = ["cancelled", "canceled", "denied", "已取消", "取消移入", "拒绝", "不允许"];

const messageOf = (failure: unknown) =>
  typeof failure === "string"
    ? failure
    : typeof failure === "object" && failure !== null
      ? (failure as { message?: unknown }).message
      : undefined;

/** Whether a native failure is the user turning down the system's prompt. */
export function isCancellationError(failure: unknown): boolean {
  const code =
    typeof failure === "object" && failure !== null ? (failure as { code?: unknown }).code : undefined;
  if (code !== undefined && code !== null && cancellationCodes.includes(String(code).toUpperCase()))
    return true;
  const message = messageOf(failure);
  const text = typeof message === "string" ? message.toLowerCase() : "";
  return cancellationWords.some((word) => text.includes(word));
}

/** `call`, a failure that is the user declining flagged `cancelled`, its code and message kept. */
export async function flaggingCancellation<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (failure) {
    if (!isCancellationError(failure)) throw failure;
    const flag: Pick<NativeFailure, "cancelled"> = { cancelled: true };
    throw typeof failure === "object" && failure !== null && Object.isExtensible(failure)
      ? Object.assign(failure, flag)
      : { message: messageOf(failure), ...flag };
  }
}

/** Whether a binding flagged the failure as the user declining. */
export function wasCancelled(failure: unknown): boolean {
  return typeof failure === "object" && failure !== null && (failure as NativeFailure).cancelled === true;
}

/** The photo library as the app reads it: a declined deletion flagged `cancelled`. */
export function flaggingCancellations(library: PhotoLibrary): PhotoLibrary {
  const deleteAssets: PhotoLibrary["deleteAssets"] = (args) =>
    flaggingCancellation(library.deleteAssets(args));
  return new Proxy(library, {
    get: (target, name, receiver) =>
      name === "deleteAssets" ? deleteAssets : Reflect.get(target, name, receiver),
  });
}

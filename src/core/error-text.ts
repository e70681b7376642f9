export const nativeErrorText = "The system photo library is temporarily unavailable";

/** The failure's own message (or the failure itself when it is a text), else the default. */
export function errorText(failure: unknown, defaultText: string = nativeErrorText): string {
  const message =
    typeof failure === "string"
      ? failure
      : typeof failure === "object" && failure !== null && "message" in failure
        ? failure.message
        : undefined;
  // An empty message would show as no error at all.
  return typeof message === "string" && message.trim() !== "" ? message : defaultText;
}

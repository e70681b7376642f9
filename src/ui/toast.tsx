import { useApp } from "./app-context";

/** The one toast slot, at the bottom of the review tab (at the top during the intro step). */
export function Toast() {
  const { state } = useApp();
  const text = state.shell.toastText.value;
  const atTop = state.onboarding.startupState.value === "intro";
  return (
    <div class={`toast${atTop ? " toast--top" : ""}`} role="status" aria-live="polite">
      {text && (
        <div class="toast__bubble" key={text}>
          {text}
        </div>
      )}
    </div>
  );
}

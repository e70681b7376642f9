import { Info } from "lucide-preact";
import { useApp, useTranslate } from "../ui/app-context";

/** Opens and closes the panel; the press stays away from the viewer, which would close it again. */
export function MediaInfoButton({ className, onPress }: { className: string; onPress?: () => void }) {
  const { state, ops } = useApp();

  const t = useTranslate();
  const label = t("media_info");
  return (
    <button
      type="button"
      class={className}
      title={label}
      aria-label={label}
      aria-pressed={state.overlay.mediaInfoOpen.value}
      onClick={(event) => {
        event.stopPropagation();
        ops.noteInteraction();
        onPress?.();
        ops.toggleMediaInfo();
      }}
    >
      <Info size={22} />
    </button>
  );
}

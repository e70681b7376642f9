// Device file paths of the simulated phone, and the loadable pictures and
// video they stand for.
import { demoPhotoUrls, sampleLiveMotionUrl, sampleVideoUrl } from "../../assets/demo-assets";

export type PathKind = "source" | "thumbnail" | "video" | "live";

const root = "file:///sim/";
const kinds: readonly PathKind[] = ["source", "thumbnail", "video", "live"];
const moving = (kind: PathKind) => kind === "video" || kind === "live";

/** "file:///sim/<kind>/<id>.webp" (".mp4" for motion). */
export function devicePath(kind: PathKind, id: string): string {
  return `${root}${kind}/${encodeURIComponent(id)}.${moving(kind) ? "mp4" : "webp"}`;
}

export function parseDevicePath(path: string): { kind: PathKind; id: string } | null {
  if (!path.startsWith(root)) return null;
  const rest = path.slice(root.length);
  const slash = rest.indexOf("/");
  const dot = rest.lastIndexOf(".");
  const kind = kinds.find((k) => k === rest.slice(0, slash));
  if (!kind || dot <= slash) return null;
  try {
    return { kind, id: decodeURIComponent(rest.slice(slash + 1, dot)) };
  } catch {
    return null;
  }
}

/**
 * The address the web view loads for a device path: one of the demo pictures
 * (chosen by the item's position), the sample video or the sample Live Photo
 * motion. The fragment names the item, so a browser test can tell which item
 * a picture shows. Texts that are not simulated device paths pass unchanged.
 */
export function loadableUrl(
  path: string,
  positionOf: (id: string) => number,
  /** A picture of its own for an item at some positions. */
  pictureAt: (position: number) => string | undefined = () => undefined,
): string {
  const parsed = parseDevicePath(path);
  if (!parsed) return path;
  const tag = `#${parsed.kind}=${encodeURIComponent(parsed.id)}`;
  if (parsed.kind === "video") return sampleVideoUrl + tag;
  if (parsed.kind === "live") return sampleLiveMotionUrl + tag;
  const position = Math.max(0, positionOf(parsed.id));
  return (pictureAt(position) ?? demoPhotoUrls[position % demoPhotoUrls.length] ?? "") + tag;
}

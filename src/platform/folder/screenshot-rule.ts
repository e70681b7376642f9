// Screenshots as phones and desktops save them: by the name they give the
// file or its folder, by what they write into it, or by a screen's own size.

const screenshotNames =
  /screen[ _-]?shot|screencap|screen[ _-]?capture|bildschirmfoto|captura de pantalla|capture d.[ée]cran|schermata|schermafbeelding|skärmbild|zrzut ekranu|снимок экрана|スクリーンショット|截屏|截图|螢幕截圖|스크린샷|ภาพหน้าจอ|ekran görüntüsü|ảnh chụp màn hình/i;

/** Common screens' sizes in pixels, the short side first. */
const screenSizes = new Set(
  [
    [640, 1136],
    [750, 1334],
    [828, 1792],
    [1080, 1920],
    [1125, 2436],
    [1170, 2532],
    [1179, 2556],
    [1242, 2208],
    [1242, 2688],
    [1284, 2778],
    [1290, 2796],
    [1206, 2622],
    [1320, 2868],
    [720, 1280],
    [720, 1600],
    [1080, 2160],
    [1080, 2280],
    [1080, 2340],
    [1080, 2400],
    [1440, 2560],
    [1440, 3040],
    [1440, 3120],
    [1440, 3200],
    [1536, 2048],
    [1620, 2160],
    [1640, 2360],
    [1668, 2388],
    [2048, 2732],
    [768, 1366],
    [900, 1440],
    [900, 1600],
    [1050, 1680],
    [1080, 1920],
    [1200, 1920],
    [1440, 2560],
    [1600, 2560],
    [1800, 2880],
    [1964, 3024],
    [2160, 3840],
    [1664, 2560],
    [1117, 1728],
    [1080, 1920],
  ].map(([a, b]) => `${a}x${b}`),
);

export function hasScreenSize(width: number, height: number): boolean {
  const [short, long] = width < height ? [width, height] : [height, width];
  return screenSizes.has(`${short}x${long}`);
}

export interface ScreenshotClues {
  path: string;
  /** What the file's metadata says of itself (comment, software). */
  note: string;
  /** A camera's maker or model: pictures from a camera are no screenshots. */
  camera: boolean;
  format: string;
  width: number;
  height: number;
}

export function looksLikeScreenshot(clues: ScreenshotClues): boolean {
  if (screenshotNames.test(clues.path) || /screenshot/i.test(clues.note)) return true;
  // A lossless picture of exactly a screen's size, from no camera.
  return !clues.camera && clues.format === "png" && hasScreenSize(clues.width, clues.height);
}

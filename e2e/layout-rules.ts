// The rules of the layout audit, run inside the page on what it shows now.
// `layoutFaults` is handed to page.evaluate whole, so it keeps every helper inside.

/** Faults of the page as it stands, one readable line each; empty when the screen is right. */
export function layoutFaults(): string[] {
  const faults: string[] = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  /** Rounding of sub-pixel layout. */
  const slack = 1;
  /** The smallest hit area a finger can rely on. */
  const target = 44;
  /** A scrolling region smaller than this shows too little to read as one. */
  const scrollRoom = 180;
  /** A text this short never needs a second line; a wide (CJK) character counts twice. */
  const shortText = 24;
  const wideCharacter =
    /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;
  const lengthOf = (text: string) => [...text].reduce((n, c) => n + (wideCharacter.test(c) ? 2 : 1), 0);

  type Rect = { left: number; top: number; right: number; bottom: number };

  const describe = (el: Element) => {
    const classes = typeof el.className === "string" ? el.className.trim().split(/\s+/)[0] : "";
    const label = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().replace(/\s+/g, " ");
    return `${el.tagName.toLowerCase()}${classes ? `.${classes}` : ""}${label ? ` "${label.slice(0, 40)}"` : ""}`;
  };
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !el.closest("[inert], [aria-hidden='true'] [aria-hidden='true'], .visually-hidden");
  const sized = (r: Rect) => r.right - r.left > slack && r.bottom - r.top > slack;
  const overlap = (a: Rect, b: Rect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack;
  const nested = (a: Element, b: Element) => a.contains(b) || b.contains(a);

  // While a modal sheet is open only it counts; the rest must be out of reach behind it.
  const modals = [...document.querySelectorAll("dialog[open], [aria-modal='true']")].filter(shown);
  const scope: Element =
    modals.find((el) => el.matches("dialog[open]")) ?? modals[modals.length - 1] ?? document.body;

  const interactiveSelector =
    "button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=switch], [role=slider], [role=option], [role=checkbox], [tabindex]:not([tabindex='-1'])";
  /** A check box inside its label is pressed through the whole label. */
  const hitTarget = (el: Element) => (el.matches("input") ? (el.closest("label") ?? el) : el);
  const controls = [...document.querySelectorAll(interactiveSelector)]
    .filter((el) => !el.matches("video") && !el.closest("[aria-hidden='true']") && shown(el))
    .map(hitTarget)
    .filter((el, index, all) => all.indexOf(el) === index && sized(el.getBoundingClientRect()));
  const reaches = (el: Element, x: number, y: number) => {
    const at = document.elementFromPoint(x, y);
    return at !== null && (at === el || el.contains(at));
  };

  const scrolls = (el: Element) => {
    const style = getComputedStyle(el);
    return /(auto|scroll)/.test(style.overflowY + style.overflowX);
  };
  const inside = (r: Rect, box: Rect) =>
    r.left >= box.left - slack &&
    r.top >= box.top - slack &&
    r.right <= box.right + slack &&
    r.bottom <= box.bottom + slack;
  const screen = { left: 0, top: 0, right: width, bottom: height };
  /** Partly or wholly scrolled out of its scrolling ancestor's view: a scroll brings it in, the region's room is checked below. */
  const scrolledAway = (el: Element, r: Rect) => {
    for (let up = el.parentElement; up; up = up.parentElement)
      if (scrolls(up)) return !inside(r, up.getBoundingClientRect());
    return false;
  };
  /** What is left of a rectangle once the screen and every box that hides its overflow have cut it. */
  /** The ancestors whose overflow can cut `el`: none past a fixed box, which leaves their clipping. */
  const clippers = (el: Element): Element[] => {
    const found: Element[] = [];
    for (let at: Element | null = el; at && getComputedStyle(at).position !== "fixed"; ) {
      at = at.parentElement;
      if (at) found.push(at);
    }
    return found;
  };
  const visiblePart = (el: Element, r: Rect): Rect => {
    let v = {
      left: Math.max(r.left, 0),
      top: Math.max(r.top, 0),
      right: Math.min(r.right, width),
      bottom: Math.min(r.bottom, height),
    };
    for (const up of clippers(el)) {
      const style = getComputedStyle(up);
      const box = up.getBoundingClientRect();
      if (style.overflowX !== "visible")
        v = { ...v, left: Math.max(v.left, box.left), right: Math.min(v.right, box.right) };
      if (style.overflowY !== "visible")
        v = { ...v, top: Math.max(v.top, box.top), bottom: Math.min(v.bottom, box.bottom) };
    }
    return v;
  };
  /** An open menu lies over what it was opened from, by design. */
  const inMenu = (el: Element | null) => el?.closest("[role=listbox]") != null;

  // Hit areas and reach.
  for (const el of controls) {
    const inScope = scope.contains(el);
    const box = el.getBoundingClientRect();
    const cx = Math.min(Math.max(box.left + box.width / 2, 0), width - 1);
    const cy = Math.min(Math.max(box.top + box.height / 2, 0), height - 1);
    if (!inScope) {
      if (reaches(el, cx, cy)) faults.push(`${describe(el)} can be pressed behind the open sheet`);
      continue;
    }
    if (scrolledAway(el, box)) continue;
    if (!reaches(el, cx, cy)) {
      const over = document.elementFromPoint(cx, cy);
      if (inMenu(over) && !inMenu(el)) continue;
      faults.push(`${describe(el)} is covered by ${over ? describe(over) : "nothing on screen"}`);
      continue;
    }
    // A finger-sized disc, kept on screen, must land on the control everywhere: around its
    // centre, or failing that anywhere inside it (a tile with a tick box in its corner).
    const r = target / 2 - 1;
    const d = r * Math.SQRT1_2;
    const probes = [
      [0, 0],
      [r, 0],
      [-r, 0],
      [0, r],
      [0, -r],
      [d, d],
      [d, -d],
      [-d, d],
      [-d, -d],
    ];
    // Where an open menu lies over the control, the menu takes the touch by design.
    const lands = (x: number, y: number) =>
      reaches(el, x, y) || (!inMenu(el) && inMenu(document.elementFromPoint(x, y)));
    const onScreen = (x: number, y: number) => x >= 0 && x < width && y >= 0 && y < height;
    const discAt = (px: number, py: number) => {
      const x = Math.min(Math.max(px, r + 1), width - r - 1);
      const y = Math.min(Math.max(py, r + 1), height - r - 1);
      if (probes.every(([dx = 0, dy = 0]) => lands(x + dx, y + dy))) return true;
      // A control a scroll away from the screen's edge: the part of the disc on screen lands on it.
      return probes.every(([dx = 0, dy = 0]) => !onScreen(px + dx, py + dy) || lands(px + dx, py + dy));
    };
    const spots: [number, number][] = [];
    for (let px = box.left + r; px <= box.right - r; px += 4)
      for (let py = box.top + r; py <= box.bottom - r; py += 4) spots.push([px, py]);
    const missed = !discAt(cx, cy) && !spots.some(([px, py]) => discAt(px, py));
    if (missed)
      faults.push(
        `${describe(el)} has a hit area under ${target} x ${target} (box ${Math.round(box.width)} x ${Math.round(box.height)})`,
      );
  }

  // Texts: each element's own text, measured line by line.
  const texts: { el: Element; rects: Rect[]; text: string }[] = [];
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? "";
    const el = node.parentElement;
    if (!text || !el || !shown(el) || el.closest("script, style, option, title")) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter(sized);
    if (rects.length === 0) continue;
    texts.push({ el, rects, text });
  }

  for (const [index, { el, rects, text }] of texts.entries()) {
    const name = `text "${text.slice(0, 40)}" in ${describe(el)}`;
    if (rects.some((r) => scrolledAway(el, r))) continue;
    if (rects.some((r) => !inside(r, screen))) {
      faults.push(`${name} runs off the screen`);
      continue;
    }
    // Cut by a box that hides its overflow.
    for (const up of clippers(el)) {
      const style = getComputedStyle(up);
      if (up === document.body || scrolls(up)) continue;
      const clipsX = style.overflowX !== "visible";
      const clipsY = style.overflowY !== "visible";
      if (!clipsX && !clipsY) continue;
      const box = up.getBoundingClientRect();
      const cut = rects.some(
        (r) =>
          (clipsX && (r.left < box.left - slack || r.right > box.right + slack)) ||
          (clipsY && (r.top < box.top - slack || r.bottom > box.bottom + slack)),
      );
      if (cut) {
        faults.push(`${name} is clipped by ${describe(up)}`);
        break;
      }
    }
    if (getComputedStyle(el).textOverflow === "ellipsis" && el.scrollWidth > el.clientWidth + slack)
      faults.push(`${name} is cut short with an ellipsis`);
    // A separator dot belongs to the line of the text after it.
    const following = texts[index + 1];
    const dot = rects[rects.length - 1];
    const after = following?.rects[0];
    if (
      text === "·" &&
      dot &&
      after &&
      el.closest("p, dd, li, div") === following.el.closest("p, dd, li, div")
    ) {
      if (Math.abs(after.top - dot.top) > 4)
        faults.push(`a "·" ends a line in ${describe(el.closest("p, dd, li, div") ?? el)}`);
    }
    // Short labels and figures; headings in large type may wrap.
    const small = Number.parseFloat(getComputedStyle(el).fontSize) <= 16;
    // A value of the details panel wraps at a space when the panel is narrow, as an English date does.
    const wrapsByDesign = el.closest(".media-info__value") !== null;
    // A button's label reads as one line whatever its length; onboarding's large call to action may take two.
    const label =
      el.closest("button, [role=button], [role=option]") !== null && !el.closest(".onboarding__button");
    const oneLine =
      (small && !wrapsByDesign && lengthOf(text) <= shortText) ||
      label ||
      el.closest(".viewer-top-bar, .top-row") !== null;
    const lines = new Set(rects.map((r) => Math.round(r.top))).size;
    if (oneLine && lines > 1) faults.push(`${name} wraps onto ${lines} lines`);
  }
  // Headings and controls must be on screen unless scrolled away inside their box.
  const headings = [...scope.querySelectorAll("h1, h2, h3, h4, [role=heading]")].filter(shown);
  for (const el of [...headings, ...controls.filter((c) => scope.contains(c))]) {
    const r = el.getBoundingClientRect();
    if (!sized(r) || scrolledAway(el, r)) continue;
    if (!inside(r, screen)) faults.push(`${describe(el)} lies outside the screen`);
  }

  // Scrolling regions give room enough to read and to show that they scroll.
  for (const el of [scope, ...scope.querySelectorAll("*")]) {
    const style = getComputedStyle(el);
    if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight + slack) continue;
    if (!shown(el) || el === document.body) continue;
    if (el.clientHeight < scrollRoom)
      faults.push(`${describe(el)} scrolls in ${el.clientHeight} px of ${el.scrollHeight} px`);
  }

  // Nothing drawn over a control or a text: controls, texts and drawings each need their own place.
  type Piece = { el: Element; rects: Rect[] };
  const pieces: Piece[] = [];
  const piece = (el: Element, rects: Rect[]) => {
    const seen = rects.map((r) => visiblePart(el, r)).filter(sized);
    if (seen.length > 0) pieces.push({ el, rects: seen });
  };
  for (const el of controls) if (scope.contains(el)) piece(el, [el.getBoundingClientRect()]);
  for (const { el, rects } of texts) if (!controls.some((c) => c.contains(el))) piece(el, rects);
  for (const el of scope.querySelectorAll("[aria-hidden='true']")) {
    const r = el.getBoundingClientRect();
    const large = (r.right - r.left) * (r.bottom - r.top) > (width * height) / 4;
    if (large || !sized(r) || !shown(el) || el.parentElement?.closest("[aria-hidden='true']")) continue;
    if (!controls.some((c) => c.contains(el)) && el.tagName.toLowerCase() !== "svg") piece(el, [r]);
  }
  const reported = new Set<string>();
  for (const [i, a] of pieces.entries()) {
    for (const b of pieces.slice(i + 1)) {
      if (nested(a.el, b.el) || inMenu(a.el) !== inMenu(b.el)) continue;
      if (!a.rects.some((ra) => b.rects.some((rb) => overlap(ra, rb)))) continue;
      // A control may sit on a sibling control of its item, mostly inside it (a tick box on a tile).
      const [ca, cb] = [controls.includes(a.el), controls.includes(b.el)];
      const area = (r: Rect) => Math.max(0, r.right - r.left) * Math.max(0, r.bottom - r.top);
      const mostlyOn = (p: Piece, q: Piece) => {
        const [rp, rq] = [p.el.getBoundingClientRect(), q.el.getBoundingClientRect()];
        const common = {
          left: Math.max(rp.left, rq.left),
          top: Math.max(rp.top, rq.top),
          right: Math.min(rp.right, rq.right),
          bottom: Math.min(rp.bottom, rq.bottom),
        };
        return area(common) >= area(rp) / 2;
      };
      const siblings = a.el.parentElement === b.el.parentElement;
      if (ca && cb && siblings && (mostlyOn(a, b) || mostlyOn(b, a))) continue;
      // A see-through drawing round a control (a hint's frame) rings it rather than covers it.
      const rings = (p: Piece, q: Piece) =>
        p.el.matches("[aria-hidden='true']") &&
        /rgba\(.*, 0\)|transparent/.test(getComputedStyle(p.el).backgroundColor) &&
        inside(q.el.getBoundingClientRect(), p.el.getBoundingClientRect());
      if (rings(a, b) || rings(b, a)) continue;
      const line = `${describe(a.el)} overlaps ${describe(b.el)}`;
      if (!reported.has(line)) faults.push(line);
      reported.add(line);
    }
  }
  return faults;
}

// Capture times as the app keeps them: ISO 8601 with the offset of where the
// picture was taken, or of this device when the file does not say.

const pad = (value: number, length = 2) => String(Math.trunc(Math.abs(value))).padStart(length, "0");

function offsetText(minutesEast: number): string {
  const sign = minutesEast < 0 ? "-" : "+";
  return `${sign}${pad(minutesEast / 60)}:${pad(minutesEast % 60)}`;
}

/** A moment as this device's wall time with its offset. */
export function localIso(ms: number): string {
  const d = new Date(ms);
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  return `${date}T${time}${offsetText(-d.getTimezoneOffset())}`;
}

const exifPattern = /^(\d{4}):(\d{2}):(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/;
const offsetPattern = /^[+-]\d{2}:\d{2}$/;

/** "2019:07:14 10:30:00" with "+02:00" as "2019-07-14T10:30:00+02:00"; without an offset, this device's. */
export function exifDateIso(value: unknown, offset: unknown): string | null {
  if (typeof value !== "string") return null;
  const m = exifPattern.exec(value);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (
    year < 1900 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 31 ||
    hour > 23 ||
    minute > 59 ||
    second > 60
  )
    return null;
  const wall = `${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}`;
  if (typeof offset === "string" && offsetPattern.test(offset.trim())) return wall + offset.trim();
  return localIso(new Date(year, month - 1, day, hour, minute, second).getTime());
}

/** A movie's recorded moment; the empty values of the format (0, i.e. 1904 or 1970) count as none. */
export function movieDateIso(created: Date | undefined): string | null {
  const ms = created?.getTime();
  if (ms === undefined || !Number.isFinite(ms) || ms <= Date.UTC(1971, 0, 1)) return null;
  return localIso(ms);
}

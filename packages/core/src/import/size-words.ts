const MEBIBYTE = 2 ** 20;
const GIBIBYTE = 2 ** 30;

/** A size in binary units, as file managers show it: "0 MB", "1023 MB", "1.5 GB". */
export function formatByteSize(bytes: number): string {
  const wholeMegabytes = Math.round(bytes / MEBIBYTE);
  if (bytes >= GIBIBYTE || wholeMegabytes >= 1024) return `${(bytes / GIBIBYTE).toFixed(1)} GB`;
  if (bytes <= 0) return '0 MB';
  return `${Math.max(1, wholeMegabytes)} MB`;
}

/** A waiting time rounded up to whole minutes: "under 1 min", "59 min", "1 h 0 min". */
export function formatMinutesRoundedUp(seconds: number): string {
  if (seconds < 60) return 'under 1 min';
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

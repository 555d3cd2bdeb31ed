// Device names in the connection logs are often gamertags. In the exported text each Team's Devices
// become "Device 1", "Device 2"… in the order they first appear, so a maintainer can still follow one
// Device through the log without learning who it is.
const DEVICE_FIELD = /(?<=(?:^|\s)device=)("(?:[^"\\]|\\.)*"|\S+)/g;

export function withDeviceLabels(teamLogText: string): string {
  const labels = new Map<string, string>();
  return teamLogText.replace(DEVICE_FIELD, (value) => {
    let label = labels.get(value);
    if (label === undefined) {
      label = `"Device ${labels.size + 1}"`;
      labels.set(value, label);
    }
    return label;
  });
}

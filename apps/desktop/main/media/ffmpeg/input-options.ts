// How every reader of a Recording's MP4 opens it: through the byte server with reconnects, or as a
// file; either way as an MP4 and through no protocol but those named.
const HTTP_INPUT = /^https?:\/\//i;

export function recordingInputOptions(url: string): string[] {
  if (HTTP_INPUT.test(url)) {
    return ['-reconnect', '1', '-reconnect_streamed', '1', '-reconnect_delay_max', '2', '-protocol_whitelist', 'file,pipe,http,tcp', '-f', 'mov'];
  }
  // A Recording read by file path opens only files and pipes, and only as an MP4.
  return ['-protocol_whitelist', 'file,pipe', '-f', 'mov'];
}

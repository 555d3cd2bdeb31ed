// Files of lines (the connection log, the attempt logs) are capped by dropping their oldest lines. A trim
// takes the file a tenth of the cap below it, so the next trim, which reads the whole file, comes late.

/** The UTF-8 length of a text, counted without encoding it (a lone surrogate counts as U+FFFD, 3 bytes). */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The lines of a capped file (oldest first) that stay when a line of `newBytes` bytes is added to the
 * file of `size` bytes: all of them while the cap holds, else the newest that leave the file, with the
 * new line, at most the cap less a tenth of it.
 */
export function linesUnderCap(lines: readonly string[], size: number, newBytes: number, maxBytes: number): string[] {
  if (size + newBytes <= maxBytes) return [...lines];
  const target = maxBytes - Math.floor(maxBytes / 10);
  let remaining = size;
  let first = 0;
  while (first < lines.length && remaining + newBytes > target) {
    remaining -= utf8ByteLength(lines[first] as string) + 1;
    first++;
  }
  return lines.slice(first);
}

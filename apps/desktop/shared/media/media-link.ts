/** Where one Recording's bytes are served on the data side's loopback byte server. */
export interface MediaLink {
  /** "http://127.0.0.1:<port>/r/<token>" */
  url: string;
  /** The size of the Recording's MP4 in bytes. */
  byteLength: number;
}

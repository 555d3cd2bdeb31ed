// A read that its query runs only once it has what it asks by: called without it, the caller is at fault.

/** What a query was enabled by; none means the read was started by hand before it came. */
export function required<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error('This read has nothing to ask by yet.');
  return value;
}

/** The id a query was enabled by; an empty one is none. */
export function requiredId(id: string | null | undefined): string {
  if (!id) throw new Error('This read has no id yet.');
  return id;
}

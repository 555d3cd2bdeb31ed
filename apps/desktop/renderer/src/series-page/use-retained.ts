// The last value that was not null: a closing modal keeps showing what it showed while it plays out.
import { useState } from 'react';

export function useRetained<T>(value: T | null): T | null {
  const [kept, setKept] = useState<T | null>(value);
  if (value !== null && value !== kept) setKept(value);
  return value ?? kept;
}

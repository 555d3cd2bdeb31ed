import type { Logo } from '../records/logos.ts';

/** A Team as every screen and use case reads it. */
export interface Team {
  id: string;
  name: string;
  /** The Team format of the Team's database. */
  format: number;
  logo: Logo | null;
  createdAt: string;
  updatedAt: string;
}

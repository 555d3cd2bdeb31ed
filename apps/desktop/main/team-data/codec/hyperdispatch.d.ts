// The part of the route generator's builder that the format build scripts use; the package ships
// no types of its own.
declare module 'hyperdispatch' {
  import type Hyperschema from 'hyperschema';

  interface DispatchJson {
    version: number;
    offset: number;
    schema: { name: string; requestType: string; id: number; version: number }[];
  }

  export default class Hyperdispatch {
    constructor(schema: Hyperschema, dispatchJson: DispatchJson | null, opts?: { offset?: number });
    toJSON(): DispatchJson;
    toCode(opts?: { esm?: boolean }): string;
  }
}

// Ties a runtime declaration of kinds (a valibot schema) to the type that it checks at run time, at the
// type check: the declaration takes every value of the type, and, except where it leaves a part open
// (an object whose fields only its receiver reads, the other fields of a loose object), no value that
// the type does not. A declaration written apart from its type then cannot drift from it unseen.
import type * as v from 'valibot';

/** Keys that a type names, without its index signatures. */
type NamedKey<K> = string extends K ? never : number extends K ? never : K;

/** Values that the check takes whole, whatever their fields. */
type Whole = Uint8Array | ArrayBuffer | ((...args: never[]) => unknown);

/** Whether the object type names no field: an open object, which stands for objects of any fields. */
type IsOpen<T> = [keyof { [K in keyof T as NamedKey<K>]: T[K] }] extends [never] ? true : false;

/** Every value that the declared kind takes, an open object standing for any object. */
type Widest<T> = T extends Uint8Array
  ? Uint8Array
  : T extends Whole
    ? T
    : T extends readonly unknown[]
      ? { readonly [I in keyof T]: Widest<T[I]> }
      : T extends object
        ? IsOpen<T> extends true
          ? object
          : { [K in keyof T as NamedKey<K>]: Widest<T[K]> }
        : T;

/** The declared kind with its open parts left out: what it holds a value to, field by field. */
type Narrowest<T> = T extends Whole
  ? T
  : T extends readonly unknown[]
    ? { [I in keyof T]: Narrowest<T[I]> }
    : T extends object
      ? IsOpen<T> extends true
        ? never
        : { [K in keyof T as NamedKey<K>]: Narrowest<T[K]> }
      : T;

/** The type with each literal widened to its kind: a declaration checks kinds, and the callee judges the value. */
type KindOf<T> = T extends string
  ? string
  : T extends number
    ? number
    : T extends boolean
      ? boolean
      : T extends Whole
        ? T
        : T extends object
          ? { [K in keyof T]: KindOf<T[K]> }
          : T;

/** Whether every argument that may be left out or undefined is one that the declared list lets be undefined. */
type OptionalAsDeclared<Taken, Declared> = Taken extends readonly unknown[]
  ? false extends {
      [I in keyof Taken]: undefined extends Taken[I] ? (I extends keyof Declared ? (undefined extends Declared[I] ? true : false) : false) : true;
    }[number]
    ? false
    : true
  : true;

/** True when the declared kind `Declared` takes every value of `Taken` and holds a value to all of `Taken`'s named parts. */
type DeclaredAs<Declared, Taken> = [Required<Taken>] extends [Widest<Declared>]
  ? OptionalAsDeclared<Taken, Declared> extends true
    ? [Narrowest<Declared>] extends [KindOf<Taken>]
      ? true
      : false
    : false
  : false;

/** The names whose declaration in `D` is unlike their type in `T`. */
type UnlikeDeclarations<T, D extends { readonly [N in keyof T]: v.GenericSchema }> = {
  [N in keyof T]: DeclaredAs<v.InferOutput<D[N]>, T[N]> extends true ? never : N;
}[keyof T];

/** Holds only `true` when every declaration of `D` is like its type in `T`; otherwise names the others. */
export type DeclarationsLike<T, D extends { readonly [N in keyof T]: v.GenericSchema }> = [UnlikeDeclarations<T, D>] extends [never]
  ? true
  : { readonly 'declared unlike their type': UnlikeDeclarations<T, D> };

/*
 * Checks the rules a hand-written view must keep and the layout the generator gets from it. One
 * sound format and view are the base, and each refusal case edits a copy of the view and expects a
 * fragment of the message. The checks run in a fixed order and the first failure throws, so an
 * edit has to pass the earlier checks to reach the one it is meant for.
 */
import { describe, expect, it } from 'vitest';
import { defineFormat, defineStruct } from './struct-definition.ts';
import { defineView, viewLayout, type ViewCollectionDefinition, type ViewDefinition } from './view-definition.ts';

const FORMAT = defineFormat({
  format: 9,
  schemaVersion: 5,
  structs: [
    defineStruct('@quil/part', 'coreKey buffer?'),
    defineStruct('@quil/item', 'id string; listId string; createdAt uint; part frame @quil/part; note string? [v5]'),
    defineStruct('@quil/pair', 'kind string; id string; at uint'),
    defineStruct('@quil/maybe', 'label string?; id string'),
  ],
  routes: [],
});

const VIEW: ViewDefinition = {
  dbVersion: 4,
  collections: [
    { id: 0, name: '@quil/items', version: 4, struct: '@quil/item', key: ['id'] },
    { id: 3, name: '@quil/pairs', version: 2, struct: '@quil/pair', key: ['kind', 'id'] },
  ],
  indexes: [
    { id: 1, name: '@quil/items-by-list', version: 1, collection: '@quil/items', key: ['listId', 'createdAt', 'id'] },
    { id: 2, name: '@quil/items-by-part', version: 4, collection: '@quil/items', key: ['part.coreKey', 'id'] },
  ],
};

type Edit = (view: ViewDefinition) => ViewDefinition;
const collections =
  (edit: (list: ViewDefinition['collections']) => ViewDefinition['collections']): Edit =>
  (view) => ({
    ...view,
    collections: edit(view.collections),
  });
const indexes =
  (edit: (list: ViewDefinition['indexes']) => ViewDefinition['indexes']): Edit =>
  (view) => ({
    ...view,
    indexes: edit(view.indexes),
  });
/**
 * Copies the list and the changed entry, so `VIEW` stays sound for the next case.
 */
const at = <T>(list: readonly T[], place: number, change: Partial<T>): T[] => list.map((entry, i) => (i === place ? { ...entry, ...change } : entry));

describe('a view definition', () => {
  it('takes a sound view as it stands', () => {
    expect(defineView(FORMAT, VIEW)).toBe(VIEW);
  });

  it.each<[string, Edit, string]>([
    ['a gap in the ids', collections((list) => at(list, 1, { id: 4 })), 'without a gap'],
    ['an id used twice', indexes((list) => at(list, 1, { id: 1 })), 'without a gap or a repeat'],
    ['a name used twice', indexes((list) => at(list, 1, { name: '@quil/items-by-list' })), 'stands twice'],
    ['a name without the prefix', collections((list) => at(list, 1, { name: 'pairs' })), 'lacks the @quil/ prefix'],
    ['a version above the database version', collections((list) => at(list, 1, { version: 5 })), 'outside 1 to 4'],
    ['a database version above every entry', (view) => ({ ...view, dbVersion: 6 }), 'highest entry is at 4'],
    ['collections out of id order', collections((list) => [...list].reverse()), 'listed in id order'],
    ['a struct the format lacks', collections((list) => at(list, 1, { struct: '@quil/pear' })), 'which the format lacks'],
    ['a key that is not the leading fields', collections((list) => at(list, 1, { key: ['id'] })), 'not the leading'],
    ['an optional key field', collections((list) => at(list, 1, { struct: '@quil/maybe', key: ['label'] })), 'not the leading required'],
    ['a collection below its index', collections((list) => at(list, 0, { version: 3 })), 'below its index'],
    ['an index of no collection', indexes((list) => at(list, 0, { collection: '@quil/lists' })), 'which the view lacks'],
    [
      'an index before its collection',
      collections(([items, pairs]) => [
        { ...(pairs as ViewCollectionDefinition), id: 0 },
        { ...(items as ViewCollectionDefinition), id: 3 },
      ]),
      'comes before its collection',
    ],
    ['an index key without the collection key', indexes((list) => at(list, 0, { key: ['listId', 'createdAt'] })), 'does not end'],
    ['an index key of a missing field', indexes((list) => at(list, 1, { key: ['part.treeHash', 'id'] })), 'lacks'],
  ])('refuses %s', (_label, edit, words) => {
    expect(() => defineView(FORMAT, edit(VIEW))).toThrow(words);
  });

  it('gives the generator every entry in id order, each index key without the collection key it ends with', () => {
    expect(viewLayout(VIEW)).toEqual({
      namespace: 'quil',
      dbVersion: 4,
      entries: [
        { kind: 'collection', name: 'items', version: 4, struct: '@quil/item', key: ['id'] },
        { kind: 'index', name: 'items-by-list', version: 1, collection: '@quil/items', key: ['listId', 'createdAt'], unique: false },
        { kind: 'index', name: 'items-by-part', version: 4, collection: '@quil/items', key: ['part.coreKey'], unique: false },
        { kind: 'collection', name: 'pairs', version: 2, struct: '@quil/pair', key: ['kind', 'id'] },
      ],
    });
  });
});

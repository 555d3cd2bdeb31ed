// A page script for the window tests: the shell's page host, with what the page heard on "note" and a
// way for the page to say several things in one task.
import { createPageHost } from '../page/page-host.ts';
import { shapeOf } from './value-shape.ts';

const host = createPageHost();
const heard: unknown[] = [];
host.on('note', (payload) => heard.push(payload));
host.expose('testPage', {
  heard: () => JSON.stringify(heard),
  /** What the page heard on "note", with what JSON would blur spelled out. */
  heardShapes: () => JSON.stringify(heard.map((payload) => shapeOf(payload))),
  /** Says each value on "note", all in this one task. */
  say: (...values: unknown[]) => {
    for (const value of values) host.send('note', value);
  },
  /** A value that cannot cross to the main process: listing its keys fails. */
  unsendable: () =>
    new Proxy(
      {},
      {
        ownKeys(): never {
          throw new Error('This value cannot be read.');
        },
      },
    ),
});

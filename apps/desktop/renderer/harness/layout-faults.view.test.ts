// The layout tests' own readings on small pages of their own: controls and texts drawn over one another
// on one layer are found and named by their words, a layer over the page is not; a field's value cut
// while its row has room is found, one cut by a full row is not; a text that is read whole is found cut
// even with an ellipsis at its cut; a dialog's control under a toast is found, one beside it is not; a
// player's bar taller than its player is found; a control or words that a control of their layer is
// drawn over are found, a row's stretched press area over its words is not; an open list away from its
// control or past the window is found, one under it is not; two controls of a top bar drawn over one
// another are found; a dialog that runs out of the window is found unless it scrolls inside itself.
import { describe, expect, it } from 'vitest';
import { harnessForSuite } from './harness-suite.ts';
import { layoutFaults, overlapFaults } from './layout-faults.ts';

const browser = harnessForSuite();

const ROW = 'display:flex;gap:8px;width:600px';
interface Case {
  readonly html: string;
  readonly overlaps: readonly string[];
  readonly fieldCutWithRoom: readonly string[];
  readonly cutKeptWhole?: readonly string[];
  readonly underToast?: readonly string[];
  readonly barOut?: readonly string[];
  readonly covered?: readonly string[];
  readonly listAway?: readonly string[];
  readonly barOverlaps?: readonly string[];
  readonly dialogOut?: readonly string[];
}

const listAt = (left: number, top: number) =>
  `<button aria-haspopup="listbox" aria-expanded="true" aria-controls="modes" style="display:block;width:100px;height:30px;margin-left:700px">Mode</button><div id="modes" role="listbox" aria-label="Mode" style="position:fixed;left:${left}px;top:${top}px;width:100px;height:50px"></div>`;
const dialogOf = (panelStyle: string) =>
  `<div data-modal-backdrop style="position:fixed;inset:0;overflow-y:auto"><div data-modal-panel style="width:300px;${panelStyle}"><div style="height:900px"></div></div></div>`;

const CODE_ROW = (width: number) =>
  `<div style="display:flex;gap:4px;width:${width}px"><code data-code-box style="min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap">QF2-••••••••h769</code><button style="flex:none">Show</button></div>`;

const dialogUnderToastAt = (toastLeftPx: number) =>
  `<div data-modal-backdrop style="position:fixed;inset:0"><div data-modal-panel style="width:300px"><button style="width:100px;margin-left:200px">Undo</button></div></div><section data-toasts style="position:fixed;top:0;left:${toastLeftPx}px"><div data-toast-kind="info" style="width:150px;height:40px"></div></section>`;
const CASES: Readonly<Record<string, Case>> = {
  'two buttons of a row, one pulled over the other': {
    html: `<div style="${ROW}"><button>Bex</button><button style="margin-left:-30px">Cy</button></div>`,
    overlaps: ['Bex / Cy'],
    fieldCutWithRoom: [],
    covered: ['Bex under Cy'],
  },
  'a bar run out of its box over the words beside it': {
    html: `<div style="display:flex;width:600px"><div style="position:relative;width:200px"><div style="position:absolute;left:0;bottom:0;display:flex;gap:4px;white-space:nowrap"><button style="width:150px">Ace</button><button style="width:150px">Bex</button></div></div><p style="margin:0;padding-top:40px;width:300px">No notes yet.</p></div>`,
    overlaps: ['Bex / No notes yet.'],
    fieldCutWithRoom: [],
    covered: ['No notes yet. under Bex'],
  },
  'a bar over a player, its buttons run out of it over the words beside it': {
    html: `<div style="display:flex;width:600px;height:120px"><div style="position:relative;width:200px"><p style="margin:0">Ace</p><div data-overlay-bar style="position:absolute;inset:auto 0 0 0;display:flex;gap:4px"><button style="flex:none;width:150px">Bex</button><button style="flex:none;width:150px">Cy</button></div></div><p style="margin:0;padding-top:100px;width:300px">No notes yet.</p></div>`,
    overlaps: ['Cy / No notes yet.'],
    fieldCutWithRoom: [],
  },
  'a bar over a player, inside it': {
    html: `<div style="position:relative;width:400px;height:120px"><p style="margin:0;padding-top:100px">Ace</p><div data-overlay-bar style="position:absolute;inset:auto 0 0 0;display:flex"><button>Bex</button></div></div>`,
    overlaps: [],
    fieldCutWithRoom: [],
  },
  'neighbours that only touch': {
    html: `<div style="display:flex;width:600px"><button style="width:100px">Ace</button><button style="width:100px">Bex</button></div>`,
    overlaps: [],
    fieldCutWithRoom: [],
  },
  'a menu over the page': {
    html: `<button style="width:200px">Team</button><div role="menu" style="position:absolute;top:0;left:0"><button role="menuitem">Leave</button></div>`,
    overlaps: [],
    fieldCutWithRoom: [],
  },
  // An unseen copy still takes the presses aimed at what it lies over.
  'a copy kept unseen in its place': {
    html: `<div style="position:relative;width:600px"><button>Filter</button><div inert style="position:absolute;top:0;left:0"><button>Filter</button></div><div style="opacity:0;position:absolute;top:0;left:0"><button>Filter</button></div></div>`,
    overlaps: [],
    fieldCutWithRoom: [],
    covered: ['Filter under Filter'],
  },
  'a field cut short in a row with room': {
    html: `<div style="${ROW}"><input style="width:60px" value="QF2-8m2c-h769-long"></div>`,
    overlaps: [],
    fieldCutWithRoom: ['QF2-8m2c-h769-long'],
  },
  'a field cut by a full row': {
    html: `<div style="display:flex;width:60px"><input style="width:60px" value="QF2-8m2c-h769-long"></div>`,
    overlaps: [],
    fieldCutWithRoom: [],
  },
  'a masked code cut with an ellipsis by a full row': {
    html: CODE_ROW(120),
    overlaps: [],
    fieldCutWithRoom: [],
    cutKeptWhole: ['QF2-••••••••h769'],
  },
  'a masked code whole in its row': {
    html: CODE_ROW(400),
    overlaps: [],
    fieldCutWithRoom: [],
    cutKeptWhole: [],
  },
  'a bar over a player taller than it': {
    html: `<div style="height:40px"></div><div style="position:relative;width:400px;height:60px"><div data-overlay-bar style="position:absolute;inset:auto 0 0 0;height:90px"><button>Play</button></div></div>`,
    overlaps: [],
    fieldCutWithRoom: [],
    barOut: ['[data-overlay-bar] +30px'],
  },
  'words of a bar under the tools beside them': {
    html: `<div style="${ROW};white-space:nowrap"><div style="display:flex;min-width:0;width:40px"><span style="flex:none">Time 0:00</span></div><button style="width:200px">Save Drawing</button></div>`,
    overlaps: ['Time 0:00 / Save Drawing'],
    fieldCutWithRoom: [],
    covered: ['Time 0:00 under Save Drawing'],
  },
  "a row's opener stretched over its words": {
    html: `<div style="position:relative;display:flex;gap:8px;width:600px"><button style="border:0;padding:0;background:none">Scrim vs Osprey</button><span>3 Recordings</span><style>button::after{content:'';position:absolute;inset:0}</style></div>`,
    overlaps: [],
    fieldCutWithRoom: [],
  },
  "a toast over a dialog's action": { html: dialogUnderToastAt(250), overlaps: [], fieldCutWithRoom: [], underToast: ['Undo'] },
  "a toast beside a dialog's action": { html: dialogUnderToastAt(320), overlaps: [], fieldCutWithRoom: [], underToast: [] },
  'a list opened under its control': { html: listAt(700, 34), overlaps: [], fieldCutWithRoom: [], listAway: [] },
  'a list opened away from its control': { html: listAt(300, 300), overlaps: [], fieldCutWithRoom: [], listAway: ['Mode 404px from its control'] },
  'a list opened under its control, past the window': { html: listAt(750, 34), overlaps: [], fieldCutWithRoom: [], listAway: ['Mode 50px out of the window'] },
  'two controls of a top bar, one over the other': {
    html: `<div data-title-bar="full" style="display:flex;width:600px"><button style="width:100px">Back</button><button style="width:160px;margin-left:-40px">Invite teammates</button></div>`,
    overlaps: ['Back / Invite teammates'],
    fieldCutWithRoom: [],
    barOverlaps: ['Back / Invite teammates'],
  },
  'a dialog taller than the window, the page behind it scrolling': {
    html: dialogOf(''),
    overlaps: [],
    fieldCutWithRoom: [],
    dialogOut: ['[data-modal-panel] 300px out of the window'],
  },
  'a dialog taller than its room, scrolling inside itself': {
    html: dialogOf('max-height:560px;overflow-y:auto'),
    overlaps: [],
    fieldCutWithRoom: [],
    dialogOut: [],
  },
};

describe('the layout readings', () => {
  it.each(Object.keys(CASES))('read %s', async (name) => {
    const {
      html,
      overlaps,
      fieldCutWithRoom,
      cutKeptWhole = [],
      underToast = [],
      barOut = [],
      covered = [],
      listAway = [],
      barOverlaps = [],
      dialogOut = [],
    } = CASES[name]!;
    const page = await browser().open();
    await page.setContent(`<body style="margin:0;font:16px sans-serif">${html}</body>`);
    const read = await layoutFaults(page);
    const found = {
      overlaps: await overlapFaults(page),
      fieldCutWithRoom: read.fieldCutWithRoom,
      cutKeptWhole: read.cutKeptWhole,
      underToast: read.underToast,
      barOut: read.barOut,
      covered: read.covered,
      listAway: read.listAway,
      barOverlaps: read.barOverlaps,
      dialogOut: read.dialogOut,
    };
    expect(found).toEqual({ overlaps, fieldCutWithRoom, cutKeptWhole, underToast, barOut, covered, listAway, barOverlaps, dialogOut });
    await page.context().close();
  });
});

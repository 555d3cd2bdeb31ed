// The screen pictures of Review's Recordings panel: Lanes shown and hidden, an open Recording menu,
// an anchor control's pop-up, an `ok` and a `fail` note, an auto-align without audio, and "Follow
// playhead" after a scroll away.
import type { ReactNode } from 'react';
import type { FakeWindowApi } from '../../test-support/fake-window-api.ts';
import { EMPTY_ANALYSIS, PANEL_SETUP, stagePanelFixture, type PanelSetup } from './recording-panel-stage.tsx';

const MIN = 60_000;

interface Context {
  readonly fake: FakeWindowApi;
  stage(node: ReactNode): void;
}

const show =
  (setup: Partial<PanelSetup>, analysis = EMPTY_ANALYSIS) =>
  (context: Context) =>
    void stagePanelFixture(context.stage, context.fake, { ms: 16 * MIN, top: 260, ...setup }, analysis);

/** Resolves once the element is on the page. */
function shown(selector: string): Promise<Element> {
  return new Promise((done) => {
    const found = document.querySelector(selector);
    if (found) return done(found);
    const watch = new MutationObserver(() => {
      const element = document.querySelector(selector);
      if (!element) return;
      watch.disconnect();
      done(element);
    });
    watch.observe(document.body, { subtree: true, childList: true });
  });
}

const NOTE_ENDS = {
  ...EMPTY_ANALYSIS,
  marksAnchorEnds: [
    {
      id: 'screen-ok',
      seriesId: 's1',
      recordingId: 'r2',
      automatic: false,
      result: { kind: 'anchored', gameNumber: 2, modeName: 'Search and Destroy', mapName: 'Vault', checked: 4, disagreeing: 1, checkAnchor: false },
    },
    { id: 'screen-fail', seriesId: 's1', recordingId: 'r3', automatic: true, result: { kind: 'no-pair', found: 3 } },
  ],
} as typeof EMPTY_ANALYSIS;

export const RECORDING_PANEL_STATES: Readonly<Record<string, (context: Context) => void | Promise<unknown>>> = {
  'review-recordings-panel': show({}),
  'review-recordings-panel-lanes-hidden': show({ lanesShown: false }),
  'review-recordings-panel-menu': (context) => {
    show({})(context);
    return shown('[data-more="r2"]').then((more) => (more as HTMLButtonElement).click());
  },
  'review-recordings-panel-anchor': show({ manage: { ...PANEL_SETUP.manage!, anchoringId: 'r2' }, windowAnchor: true }),
  'review-recordings-panel-notes': show({}, NOTE_ENDS),
  // What the data side pushes after the automatic auto-align of a Recording with no sound track.
  'review-recordings-panel-no-audio': async (context) => {
    show({})(context);
    await shown('[data-rec-row="r3"]');
    context.fake.push('recording:auto-aligned', {
      teamId: 't1',
      seriesId: 's1',
      recordingId: 'r3',
      applied: false,
      note: 'This Recording has no audio to align by. Anchor it manually instead.',
    });
    await shown('[data-row-note]');
  },
  'review-recordings-panel-follow': async (context) => {
    show({})(context);
    const viewport = await shown('[data-track-viewport]');
    // Past the app's own centring scroll, a scroll of the person's ends the follow.
    await new Promise((done) => setTimeout(done, 700));
    viewport.scrollBy({ left: 400 });
  },
};

export const RECORDING_PANEL_SIZES = Object.fromEntries(
  Object.keys(RECORDING_PANEL_STATES).map((name) => [name, { width: 1_400, height: name.endsWith('lanes-hidden') ? 260 + 180 : 260 + 340 }]),
);

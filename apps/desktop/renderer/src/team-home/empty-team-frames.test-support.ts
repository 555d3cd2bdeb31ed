// For Team Home's browser tests only: a page script that looks at every animation frame for what an
// empty Team draws (its guide, its empty lists, and a record, slice line or row that reads 0 or a
// dash as a figure), which no frame of a Team that has Series, or has them on their way, may show;
// and for a Team Stats page with neither its body nor the loading look under its bar. It reads the
// page's text rather than its layout, so a watched frame costs the page little.

/** The words of an empty Team's guide and lists, and of its record with nothing decided. */
const EMPTY_TEAM_WORDS = ['Set up your team', 'No series yet', 'No members yet', 'No opponents yet', 'No decided Series', 'No decided Games'];

/** Starts the watch: `window.emptyTeamFrames` then counts the frames and keeps each mark seen once. */
export const WATCH_EMPTY_TEAM_FRAMES = `(() => {
  const words = ${JSON.stringify(EMPTY_TEAM_WORDS)};
  const watch = { frames: 0, marks: [] };
  window.emptyTeamFrames = watch;
  const figure = (half, label) =>
    [...document.querySelectorAll('[aria-label="' + half + '"] span')].find((node) => node.textContent === label)?.nextElementSibling?.textContent ?? null;
  const marks = () => {
    const text = document.body.textContent;
    const found = words.filter((one) => text.includes(one));
    if (figure('Series record', 'Series') === '0') found.push('Series 0');
    if (figure('Series record', 'Series win %') === '—') found.push('Series win % —');
    if (/ 0 Games · /.test(document.querySelector('span[aria-description^="Team Home counts"]')?.textContent ?? '')) found.push('0 Games');
    for (const row of document.querySelectorAll('[data-recent-series-row]')) if (/^0 GP$/.test(row.lastElementChild?.textContent ?? '')) found.push('0 GP');
    const statsPage = document.querySelector('[data-slice-count]') !== null;
    if (statsPage && !document.querySelector('[data-team-stats-body], [data-loading-message]') && !/No Games match the filters|No Series yet/.test(text)) found.push('Team Stats blank');
    return found;
  };
  const look = () => {
    watch.frames += 1;
    for (const mark of marks()) if (!watch.marks.includes(mark)) watch.marks.push(mark);
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  return true;
})()`;

export interface EmptyTeamFrames {
  readonly frames: number;
  readonly marks: readonly string[];
}

export const EMPTY_TEAM_FRAMES_SEEN = 'window.emptyTeamFrames';

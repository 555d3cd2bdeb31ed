// The words of the top bar for each page: the label of Back, the title and the subtitle.
import { formatSeriesDate, typeLabel, type SeriesType } from '@quillfen/core';
import { manageTeamBackLabel, type ManageTeamOpener } from '../manage-team-entry.tsx';

/**
 * The page field picks the variant, so navChrome can read a page's own fields only inside that
 * page's case.
 */
export type TopBarLocation =
  | { readonly page: 'welcome' }
  | { readonly page: 'team-home' }
  | { readonly page: 'team-stats' }
  | { readonly page: 'manage-team'; readonly from: ManageTeamOpener }
  | {
      readonly page: 'series';
      readonly seriesType: SeriesType | null;
      /**
       * Null when there is no Opponent as well as before the Series is read; an empty name is
       * handled the same way.
       */
      readonly opponentName: string | null;
      readonly titleId: string | null;
      readonly date: string | null;
    }
  | { readonly page: 'review'; readonly seriesType: SeriesType | null };

export interface NavChrome {
  readonly back: { readonly label: string } | null;
  readonly title: string;
  readonly subtitle: string | null;
}

/**
 * Only null leaves Back out; an empty string would still make a Back, with an empty label.
 */
const chrome = (back: string | null, title: string, subtitle: string | null = null): NavChrome => ({
  back: back === null ? null : { label: back },
  title,
  subtitle,
});

function seriesChrome(location: Extract<TopBarLocation, { page: 'series' }>): NavChrome {
  const { seriesType, opponentName, titleId, date } = location;
  const title = opponentName ? `vs ${opponentName}` : typeLabel(seriesType);
  // A title that is the type already leaves it out of the subtitle, which would only say it again.
  const parts = [...(opponentName ? [typeLabel(seriesType)] : []), titleId?.toUpperCase(), date && formatSeriesDate(date)];
  // The parts are joined only once type, title id and date are all there, since a missing one
  // would leave a stray separator. A scrim against Team Bravo with 'mw4' and 2026-03-03 gives
  // "Scrim · MW4 · March 3rd 2026"; with no date yet the subtitle is null.
  const subtitle = seriesType && titleId && date ? parts.join(' · ') : null;
  return chrome('Team', title, subtitle);
}

/**
 * There is no default case: with strict null checks, a page added to TopBarLocation without a case
 * here fails to compile.
 */
export function navChrome(location: TopBarLocation): NavChrome {
  switch (location.page) {
    case 'welcome':
      return chrome(null, '');
    case 'team-home':
      return chrome(null, 'Team Home');
    case 'team-stats':
      return chrome('Team', 'Team Stats');
    case 'manage-team':
      return chrome(manageTeamBackLabel(location.from), 'Manage Team');
    case 'series':
      return seriesChrome(location);
    case 'review':
      return chrome(typeLabel(location.seriesType), 'Review');
  }
}

// The per-frame pixel statistics that may run off the data side's main thread: each job names its
// statistic and carries its pixels, and gives back the same answer wherever it runs.
import type { HudSiteMarkers } from '@quillfen/core';
import { isPresentBy } from '../../hud-reading/area-reads/presence-test.ts';
import type { GrayImage } from '../gray-image/gray-image.ts';
import { bannerBrightness, type BannerBrightness } from '../../rounds/player-pov-rounds/banner-tests.ts';
import { siteMarkerCandidates, type MarkerCandidate, type MarkerTemplates } from '../../hud-reading/site-markers/site-markers.ts';

type SiteMarkerSettings = Pick<HudSiteMarkers, 'colors' | 'thresholds'>;

/** The pixels of one crop: gray, or three colour planes one after another. */
export interface JobImage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** One presence test: the reference at the crop's own place, searched for anywhere in it, or near its middle. */
interface PresenceTest {
  image: JobImage;
  reference: GrayImage;
  search: boolean;
  near?: boolean;
}

/** A frame's presence tests go as one job: a message each would cost more than most of the tests. */
export type PixelJob =
  | { kind: 'siteMarkers'; image: JobImage; markers: SiteMarkerSettings; templates: MarkerTemplates; scale: number }
  | { kind: 'bannerBrightness'; image: JobImage }
  | { kind: 'presence'; tests: PresenceTest[] };

export interface PixelAnswers {
  siteMarkers: MarkerCandidate[];
  bannerBrightness: BannerBrightness;
  /** One answer a test, in the order of the tests. */
  presence: boolean[];
}

export type PixelAnswer = PixelAnswers[PixelJob['kind']];

const grayOf = (image: JobImage): GrayImage => ({ width: image.width, height: image.height, data: image.pixels });

export function runPixelJob(job: PixelJob): PixelAnswer {
  switch (job.kind) {
    case 'siteMarkers':
      return siteMarkerCandidates(grayOf(job.image), job.markers, job.templates, job.scale);
    case 'bannerBrightness':
      return bannerBrightness(job.image);
    case 'presence':
      return job.tests.map(({ image, reference, ...how }) => isPresentBy(how, grayOf(image), reference));
  }
}

// The OBS Studio recording profile that makes Recordings arrive in a form the import takes without a
// re-encode: the graphics card's hardware H.264 encoder, the whole main screen as canvas, and an output
// no larger than the import's artifact.
import { AVERAGE_AT_1080P60, fitInsideArtifact, type PictureSize } from '../import/reencode-target.ts';

export type ObsCard = 'nvidia' | 'amd';

export const NVIDIA_VENDOR_ID = 0x10de;
export const AMD_VENDOR_ID = 0x1002;

/** OBS's id of each card's H.264 encoder that takes frames straight from the graphics card. */
export const STREAM_VIDEO_ENCODER: Readonly<Record<ObsCard, string>> = {
  nvidia: 'obs_nvenc_h264_tex',
  amd: 'h264_texture_amf',
};

/** A recording encoder of "none" makes OBS's advanced output record with the stream encoder. */
export const USE_STREAM_ENCODER = 'none';
export const OBS_PROFILE_NAME = 'Quillfen';
/** The folder name OBS itself would choose for the profile, so that OBS refuses a second import of it. */
export const OBS_PROFILE_FOLDER = 'Quillfen';
export const OBS_BASIC_INI = 'basic.ini';
export const OBS_STREAM_ENCODER_JSON = 'streamEncoder.json';

/** NVIDIA wins when both are there: a laptop's NVIDIA card beside the processor's own graphics. */
export function obsProfileGpu(vendorIds: readonly number[]): ObsCard | null {
  if (vendorIds.includes(NVIDIA_VENDOR_ID)) return 'nvidia';
  if (vendorIds.includes(AMD_VENDOR_ID)) return 'amd';
  return null;
}

function basicIni(card: ObsCard, screen: PictureSize): string {
  const output = fitInsideArtifact(screen);
  const lines = [
    '[General]',
    `Name=${OBS_PROFILE_NAME}`,
    '',
    '[Output]',
    'Mode=Advanced',
    '',
    '[AdvOut]',
    `Encoder=${STREAM_VIDEO_ENCODER[card]}`,
    'AudioEncoder=ffmpeg_aac',
    'TrackIndex=1',
    'RecType=Standard',
    'RecFormat2=hybrid_mp4',
    `RecEncoder=${USE_STREAM_ENCODER}`,
    `RecAudioEncoder=${USE_STREAM_ENCODER}`,
    'RecTracks=1',
    '',
    '[Video]',
    `BaseCX=${screen.width}`,
    `BaseCY=${screen.height}`,
    `OutputCX=${output.width}`,
    `OutputCY=${output.height}`,
    'FPSType=0',
    'FPSCommon=60',
    'ColorFormat=NV12',
  ];
  return `${lines.join('\n')}\n`;
}

function streamEncoderJson(): string {
  const settings = { rate_control: 'CBR', bitrate: AVERAGE_AT_1080P60 / 1000, keyint_sec: 2, profile: 'high' };
  return `${JSON.stringify(settings, null, 2)}\n`;
}

/** The profile's two files by name, for a card and the main screen's size in pixels. */
export function obsProfileFiles(card: ObsCard, screen: PictureSize): Record<string, string> {
  return { [OBS_BASIC_INI]: basicIni(card, screen), [OBS_STREAM_ENCODER_JSON]: streamEncoderJson() };
}

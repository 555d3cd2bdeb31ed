// The OBS Studio settings whose recordings Quillfen shares as they are, with no conversion.

export const RECOMMENDED_OBS_SETTINGS: readonly string[] = Object.freeze([
  'OBS Studio 30.2 or later',
  'Output > Output Mode: Advanced',
  'Streaming > Video Encoder: NVIDIA NVENC H.264 (or AMD HW H.264, or QuickSync H.264)',
  'Streaming > Rescale Output: Disabled',
  'Streaming > Rate Control: CBR · Bitrate: 8000 Kbps',
  'Streaming > Keyframe Interval: 2 s',
  'Streaming > Audio Encoder: AAC',
  'Recording > Recording Format: Hybrid MP4',
  'Recording > Video Encoder: (Use stream encoder) · Audio Encoder: (Use stream encoder)',
  'Video > Output (Scaled) Resolution: 1920x1080 or less · FPS: 60 or less',
]);

/**
 * Serves as the link's label and as the dialog's title, so the two always read the same.
 */
export const RECOMMENDED_OBS_TITLE = 'Recommended OBS settings';

/**
 * The 3.6 GB follows from the 8000 Kbps in the list: 1,000,000 bytes a second for 3600 seconds is
 * 3.6 billion bytes, before audio. A new bitrate there needs a new figure here.
 */
export const OBS_INTRO =
  'Record with these settings in OBS Studio, and Quillfen shares your file as it is: no conversion, and about 3.6 GB for each hour. The recording uses the stream encoder, so you can stream and record at the same time for the cost of one encode.';

// The list asks for 30.2 to record; importing a profile needs 31.
export const OBS_PROFILE_OFFER =
  'Or save these settings as an OBS profile for this computer, and import it into OBS Studio 31 or later. Your scenes do not change, and the canvas is the size of your main screen.';

/**
 * Shown in this order once a save has given a folder. Each line is also its own React key, so two
 * equal lines would clash.
 */
export const OBS_SAVED_STEPS: readonly string[] = Object.freeze([
  'In OBS Studio, click Profile > Import, and select the Quillfen folder.',
  'If OBS says that the profile exists, remove the old Quillfen profile in OBS, then import again.',
  'Then click Profile > Quillfen.',
  'To stream with this profile, set your service and stream key in Settings > Stream.',
]);

// The words the start-up self-check's smoke image shows: the Mode name of a Hardpoint score bar.
export const SMOKE_CROP_TEXT = 'CDL HARDPOINT';

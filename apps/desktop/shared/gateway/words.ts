/** The words of calls that were in flight when the data side stopped and is being restarted. */
export const RECONNECTING_MESSAGE = 'Quillfen is reconnecting. Your last change may not be saved. Check it, then try again.';

/** Every call fails with these words once the main process has given up restarting the data side. */
export const UTILITY_FAILED_MESSAGE = 'The utility process failed and will not restart.';

// What the screen says when the operating system will not open something for the person.
export const CANNOT_OPEN_BROWSER_WORDS = 'Quillfen could not open your web browser.';
export const CANNOT_OPEN_NOTICES_WORDS = 'Quillfen could not open the file of third-party licenses.';

export function cannotOpenFolderWords(folder: string): string {
  return `Quillfen could not open ${folder}.`;
}

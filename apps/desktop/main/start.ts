// Entry of the application. Until the desktop application exists it shows what the domain core knows.
import * as core from '@quillfen/core';

console.log('Quillfen: the desktop application is not built yet.');
console.log(`The domain core exports ${Object.keys(core).length} names.`);

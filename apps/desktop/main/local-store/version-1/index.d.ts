// Types of the generated database definition in index.js.
import type { HyperDBDefinition } from 'hyperdb';

declare const definition: HyperDBDefinition;
export default definition;

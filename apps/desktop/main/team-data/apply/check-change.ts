// The dry run of a change that this Device is about to append: decided against the current view
// as built, then as the log will carry it. It writes nothing; the apply step decides again, since
// the view can change between the dry run and the append. Both decisions read the view once: the
// second asks what the first asked, and each read costs a range of the view.
import type { TeamFormatTable } from '../formats/format-parts.ts';
import type { Decision, TeamChange } from '../rules/change.ts';
import { decodeChange, encodeChange } from '../rules/change-codec.ts';
import { reject } from '../rules/decisions.ts';
import type { TeamView } from '../view/team-view.ts';
import { decide } from './decide.ts';
import { decidingParts } from './team-format.ts';
import { readsOnce } from './reads-once.ts';

export async function checkChange(change: TeamChange, writerKey: Uint8Array, view: TeamView, formats: TeamFormatTable): Promise<Decision> {
  const reads = readsOnce(view);
  const format = await decidingParts(reads, formats);
  // As built, with no byte limit: a value that the encoding could not carry meets the rule and
  // gets its precise reason, never "invalid" from the limit.
  const asBuilt = await decide(change, 0, writerKey, reads, format);
  if (!asBuilt.saved) return asBuilt;
  let bytes: Uint8Array;
  try {
    bytes = encodeChange(change, formats.newestParts);
  } catch {
    return reject();
  }
  const decoded = decodeChange(bytes, formats.newestParts);
  if (!decoded.ok) return reject();
  return decide(decoded.change, bytes.byteLength, writerKey, reads, format);
}

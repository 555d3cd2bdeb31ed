// The short phrase that names a change in its notice: "Your <phrase> was not saved.". Each has a form
// with the name of the record that the change targets and one for when that record has no name.

/** Makes the phrase of one change type from its target's name, or null when the target has none. */
export type PhraseMaker = (target: string | null) => string;

/**
 * Builds the maker for one change type from its two wordings. Both have to fit after "Your" and
 * before "was not saved", so they carry no article at the start and no full stop at the end.
 * Leaving out `withTarget` means that the type is worded the same whatever its target is called:
 * "edit-device" gives "name change" even when a name is passed.
 */
function phrase(without: string, withTarget?: (target: string) => string): PhraseMaker {
  // An empty name counts as no name, because `withTarget` would otherwise leave a gap at the end
  // of the phrase. For "edit-team", the target "Ravens" gives "edit to Ravens", while null and an
  // empty text both give "edit to the Team".
  return (target) => (withTarget !== undefined && target !== null && target !== '' ? withTarget(target) : without);
}

/**
 * The keys are change types, but the record is typed by plain string, so the compiler does not
 * report a type that has no entry; `changePhrase` words such a type as "change". What the target
 * has to be depends on the wording: "add-game" and "add-season" put it after "in", so it names
 * what the new record belongs to, and "move-stat-line" puts it after "to", so it names the
 * destination. "set-annotation-source" and "delete-annotation" write "a" before it, so they need a
 * kind of record, such as "Comment", and not a name.
 */
export const CHANGE_PHRASES: Readonly<Record<string, PhraseMaker>> = Object.freeze({
  'found-team': phrase('new Team'),
  'edit-team': phrase('edit to the Team', (target) => `edit to ${target}`),
  'edit-device': phrase('name change'),
  'admit-device': phrase('admit of a Device', (target) => `admit of ${target}`),
  'add-member': phrase('new Member', (target) => `new Member ${target}`),
  'edit-member': phrase('edit to a Member', (target) => `edit to ${target}`),
  'set-member-status': phrase('status change of a Member', (target) => `status change of ${target}`),
  'add-opponent': phrase('new Opponent', (target) => `new Opponent ${target}`),
  'edit-opponent': phrase('edit to an Opponent', (target) => `edit to ${target}`),
  'set-opponent-archived': phrase('archive change of an Opponent', (target) => `archive change of ${target}`),
  'delete-opponent': phrase('delete of an Opponent', (target) => `delete of ${target}`),
  'create-series': phrase('new Series'),
  'edit-series': phrase('edit to a Series', (target) => `edit to ${target}`),
  'delete-series': phrase('delete of a Series', (target) => `delete of ${target}`),
  'add-game': phrase('new Game', (target) => `new Game in ${target}`),
  'set-game-score': phrase('score of a Game', (target) => `score of ${target}`),
  'set-game-interval': phrase('timeline change of a Game', (target) => `timeline change of ${target}`),
  'delete-game': phrase('delete of a Game', (target) => `delete of ${target}`),
  'set-stat-line': phrase('Stat Line', (target) => `Stat Line for ${target}`),
  'move-stat-line': phrase('move of a Stat Line', (target) => `move of a Stat Line to ${target}`),
  'delete-stat-line': phrase('delete of a Stat Line', (target) => `delete of the Stat Line for ${target}`),
  'share-recording': phrase('new Recording', (target) => `new Recording ${target}`),
  'set-recording-offset': phrase('timeline position of a Recording', (target) => `timeline position of ${target}`),
  'edit-recording-lane': phrase('POV change of a Recording', (target) => `POV change of ${target}`),
  'delete-recording': phrase('delete of a Recording', (target) => `delete of ${target}`),
  'anchor-recording': phrase('anchor of a Recording', (target) => `anchor of ${target}`),
  'create-comment': phrase('Comment'),
  'create-drawing': phrase('Drawing'),
  'edit-comment': phrase('edit to a Comment'),
  'edit-drawing-range': phrase('edit to a Drawing'),
  'set-annotation-source': phrase('Source Recording change', (target) => `Source Recording change of a ${target}`),
  'delete-annotation': phrase('delete of an Annotation', (target) => `delete of a ${target}`),
  'new-invite-code': phrase('new Invite Code'),
  'remove-devices': phrase('removal'),
  'decline-join-request': phrase('decline of a join request'),
  upgrade: phrase('move of the Team to a newer version', (target) => `move of ${target} to a newer version`),
  'add-league': phrase('new League', (target) => `new League ${target}`),
  'edit-league': phrase('edit to a League', (target) => `edit to ${target}`),
  'set-league-archived': phrase('archive change of a League', (target) => `archive change of ${target}`),
  'delete-league': phrase('delete of a League', (target) => `delete of ${target}`),
  'add-season': phrase('new Season', (target) => `new Season in ${target}`),
  'edit-season': phrase('edit to a Season', (target) => `edit to ${target}`),
  'set-season-archived': phrase('archive change of a Season', (target) => `archive change of ${target}`),
  'delete-season': phrase('delete of a Season', (target) => `delete of ${target}`),
  'set-game-map-mode': phrase('Map or Mode change of a Game', (target) => `Map or Mode change of ${target}`),
  'set-game-faction': phrase('Faction change of a Game', (target) => `Faction change of ${target}`),
  populate: phrase('VOD analysis of a Series', (target) => `VOD analysis of ${target}`),
  'undo-populate': phrase('undo of a VOD analysis', (target) => `undo of the VOD analysis of ${target}`),
  'set-round': phrase('Round', (target) => `Round of ${target}`),
  'delete-round': phrase('delete of a Round', (target) => `delete of a Round of ${target}`),
  'set-hill': phrase('Hill', (target) => `Hill of ${target}`),
  'delete-hill': phrase('delete of a Hill', (target) => `delete of a Hill of ${target}`),
  'set-upload': phrase('Upload', (target) => `Upload of ${target}`),
  'delete-upload': phrase('delete of an Upload', (target) => `delete of an Upload of ${target}`),
});

/** The phrase of a change type; "change" for a type without one, such as bytes that did not decode. */
export function changePhrase(changeType: string, target: string | null): string {
  // The own-property check matters because the change type can be any text. A plain lookup of
  // "toString" would find the function that objects inherit, and calling that would return text
  // that is no phrase. With the check, such a type gets "change" like any other unknown one.
  const maker = Object.hasOwn(CHANGE_PHRASES, changeType) ? CHANGE_PHRASES[changeType] : undefined;
  // The type check still counts at run time, when a value may not match its declared type. An
  // undefined target would pass the null test inside the maker and read as "edit to undefined";
  // here anything but a string becomes null, which selects the wording without a name.
  return maker === undefined ? 'change' : maker(typeof target === 'string' ? target : null);
}

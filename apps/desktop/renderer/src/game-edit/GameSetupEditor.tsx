// The setup of a Game being edited: its Mode and Map, saved together, and the Team's Faction, saved as
// soon as it is picked. Before a change of Mode goes out, the person confirms in one sentence what the
// change removes from the Game; a change that removes nothing goes at once.
import { gameMapName, type Game, type Series } from '@quillfen/core';
import { useState } from 'react';
import { usePickerRegistries, type RegistryTeam } from '../gateway/hooks/format-hooks.ts';
import {
  useReadGameHills,
  useReadGameRounds,
  useReadGameStatLines,
  useReadGameUploads,
  useSetGameFaction,
  useSetGameMapMode,
  type Faction,
} from '../gateway/hooks/game-hooks.ts';
import { mapAfterModeChange, modeChangeWarning } from './mode-change-warning.ts';
import { factionEntries, gameModeEntries, type PickerEntry, type PickerRegistries } from '../games/picker-entries.ts';
import { setupMapOptions } from './setup-map-options.ts';
import { OtherDeviceNote, useFormFields } from '../forms/use-form-fields.tsx';
import { WaitingFeatureLine } from '../manage-team/upgrade-now.tsx';
import { PickerOption } from '../PickerOption.tsx';
import { useReadOnly } from '../read-only.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { Picker, PickerChoice, PickerGroup } from '../screen-kit/Picker.tsx';
import { FormError } from '../team-forms/form-parts.tsx';

export type SetupTeam = RegistryTeam & { readonly id: string; readonly name: string };
type SetupGame = Pick<Game, 'id' | 'gameMode' | 'mapId' | 'mapName' | 'teamFaction'>;
type SetupSeries = Pick<Series, 'id' | 'teamId' | 'titleId'>;

export interface GameSetupProps {
  readonly team: SetupTeam;
  readonly game: SetupGame;
  readonly series: SetupSeries;
}

/** Waits for both registries and the Team's format before it shows anything. */
export function GameSetupEditor(props: GameSetupProps) {
  // The fields live in a child component so that its form state is first created when the
  // registries are there, and its hooks never sit behind this early return.
  const registries = usePickerRegistries(props.team);
  if (!registries) return null;
  return <GameSetupFields {...props} registries={registries} />;
}

const NO_FACTION = 'No faction';
const SELECT = 'h-8 w-48 min-w-0';

/** The four reads the warning needs; none until all are read. */
function useGameContent(teamId: string, gameId: string) {
  // All four hooks run before the test below, because React needs the same hooks in the same order
  // at each render. An empty list passes that test, so a Game with no content counts as read.
  const lines = useReadGameStatLines(teamId, gameId);
  const rounds = useReadGameRounds(teamId, gameId);
  const hills = useReadGameHills(teamId, gameId);
  const uploads = useReadGameUploads(teamId, gameId);
  if (!lines || !rounds || !hills || !uploads) return null;
  return { lines, rounds, hillCount: hills.hills.length, uploadCount: uploads.length };
}

function MapSelect({
  titleId,
  gameMode,
  mapId,
  game,
  disabled,
  onPick,
}: {
  readonly titleId: string;
  readonly gameMode: string;
  readonly mapId: string;
  readonly game: SetupGame;
  readonly disabled: boolean;
  readonly onPick: (mapId: string) => void;
}) {
  // The lead entry, if there is one, comes first; with an empty id it is shown but can't be
  // picked. The pool follows, and the remaining maps get their own group only when there are some.
  const { lead, pool, others } = setupMapOptions(titleId, gameMode, mapId, game);
  return (
    <Picker aria-label="Map" className={SELECT} value={mapId} disabled={disabled} onChange={(picked) => onPick(picked)}>
      {lead && (
        <PickerChoice value={lead.id} disabled={lead.id === ''}>
          {lead.displayName}
        </PickerChoice>
      )}
      {pool.map((entry) => (
        <PickerOption key={entry.id} entry={entry} />
      ))}
      {others.length > 0 && (
        <PickerGroup label="Other maps">
          {others.map((entry) => (
            <PickerOption key={entry.id} entry={entry} />
          ))}
        </PickerGroup>
      )}
    </Picker>
  );
}

/**
 * Keeps no draft: the picker shows the Faction of the Game it is given, and a pick goes straight
 * to the mutation. Its pending state is its own, so saving a Faction doesn't lock Mode and Map.
 */
function FactionSelect({ game, series }: Omit<GameSetupProps, 'team'>) {
  const readOnly = useReadOnly();
  const setFaction = useSetGameFaction();
  return (
    <Picker
      aria-label="Faction"
      className={SELECT}
      value={game.teamFaction ?? ''}
      disabled={readOnly || setFaction.isPending}
      onChange={(picked) => {
        // The picker uses '' for "No faction", while the record uses null, so the empty pick is
        // turned into null here, as null is turned into '' for the value above.
        setFaction.mutate({ teamId: series.teamId, seriesId: series.id, gameId: game.id, teamFaction: picked === '' ? null : (picked as Faction) });
      }}
    >
      <PickerChoice value="">{NO_FACTION}</PickerChoice>
      {factionEntries().map((entry) => (
        <PickerOption key={entry.id} entry={entry} />
      ))}
    </Picker>
  );
}

/**
 * Takes the entries first and gives back the function that names an id, the shape the note's
 * describe expects. An id with no entry is shown as it is.
 */
const modeNameIn = (entries: readonly PickerEntry[]) => (id: unknown) => entries.find((entry) => entry.id === id)?.displayName ?? String(id);

/**
 * Mode and Map are drafted in the form fields and leave through save, which either sends at once
 * or puts up the warning, whose own button then sends.
 */
function GameSetupFields({ team, game, series, registries }: GameSetupProps & { readonly registries: PickerRegistries }) {
  const readOnly = useReadOnly();
  const setMapMode = useSetGameMapMode();
  const content = useGameContent(series.teamId, game.id);
  // A new object at each render is fine here: the hook compares by value and merges only when the
  // stored Mode or Map really differs.
  const fields = useFormFields({ gameMode: game.gameMode, mapId: game.mapId });
  // Not null means a Mode change awaits confirmation: the Mode and Map pickers are locked, and the
  // warning's buttons replace Cancel and Save.
  const [warning, setWarning] = useState<string | null>(null);
  const modes = gameModeEntries(registries, series.titleId);
  const { gameMode, mapId } = fields.values;
  const toSave = fields.toSave;
  // Compared with the stored Game, not with the values at opening. If the person picks a Mode and
  // a teammate's save brings the same Mode, nothing is left to save and the buttons go.
  const changed = toSave.gameMode !== game.gameMode || toSave.mapId !== game.mapId;
  const busy = readOnly || setMapMode.isPending;
  // Without the Game's content the warning can't be worked out, so saving waits for it; an empty
  // map id blocks saving too.
  const canSave = !busy && toSave.mapId !== '' && content !== null;

  const send = () => {
    // Marked before the request goes out, so that a re-read bringing these values back isn't noted
    // as another Device's change. A failed save takes the mark back through onError and leaves a
    // shown warning up, so the person can try again from it.
    const forget = fields.sending({ gameMode: toSave.gameMode, mapId: toSave.mapId });
    setMapMode.mutate(
      { teamId: series.teamId, seriesId: series.id, gameId: game.id, gameMode: toSave.gameMode, mapId: toSave.mapId },
      { onSuccess: () => setWarning(null), onError: forget },
    );
  };
  const save = () => {
    if (!canSave) return;
    // Judged from the stored Mode to the one about to be saved; null means there is nothing to
    // confirm.
    const words = modeChangeWarning(registries.team, game.gameMode, toSave.gameMode, content);
    if (words === null) send();
    else setWarning(words);
  };
  // Goes back to what the record holds now, which may be newer than what the form opened with. The
  // inputs then equal the stored values, so their notes disappear as well, and the reset clears
  // the error of a failed save.
  const cancel = () => {
    fields.set('gameMode', game.gameMode);
    fields.set('mapId', game.mapId);
    setWarning(null);
    setMapMode.reset();
  };
  const pickMode = (picked: string) => {
    fields.set('gameMode', picked);
    // The Map is worked out from the current one and the new Mode. Each set builds on the latest
    // state, so this second call keeps the Mode set just before it.
    fields.set('mapId', mapAfterModeChange(series.titleId, mapId, picked));
    setWarning(null);
  };

  // The two Cancel buttons differ: the one beside Save restores the stored values, while the one
  // in the warning only drops the sentence and keeps the picks. The map note takes its name from
  // the Game itself, because a noted value is by definition the one the stored Game holds.
  return (
    <div data-game-setup="" className="flex flex-col gap-1.5">
      <div className="flex flex-wrap items-center gap-2">
        <Picker aria-label="Game Mode" className={SELECT} value={gameMode} disabled={busy || warning !== null} onChange={(picked) => pickMode(picked)}>
          {modes.map((entry) => (
            <PickerOption key={entry.id} entry={entry} />
          ))}
        </Picker>
        <MapSelect
          titleId={series.titleId}
          gameMode={gameMode}
          mapId={mapId}
          game={game}
          disabled={busy || warning !== null}
          onPick={(picked) => {
            fields.set('mapId', picked);
            setWarning(null);
          }}
        />
        <FactionSelect game={game} series={series} />
        {changed && warning === null && (
          <span className="ml-auto flex gap-2">
            <Btn type="button" size="sm" secondary disabled={setMapMode.isPending} onClick={cancel}>
              Cancel
            </Btn>
            <Btn type="button" size="sm" wire disabled={!canSave} onClick={save}>
              {setMapMode.isPending ? 'Saving…' : 'Save'}
            </Btn>
          </span>
        )}
      </div>
      {warning !== null && (
        <div role="alert" data-mode-warning="" className="flex flex-wrap items-center gap-2 border border-accent-dim bg-accent-wash px-3 py-2 t-body text-tx">
          <span className="min-w-0 flex-1">{warning}</span>
          <Btn type="button" size="sm" secondary disabled={setMapMode.isPending} onClick={() => setWarning(null)}>
            Cancel
          </Btn>
          <Btn type="button" size="sm" wire disabled={busy} onClick={send}>
            {setMapMode.isPending ? 'Saving…' : 'Change Mode'}
          </Btn>
        </div>
      )}
      <OtherDeviceNote notes={fields.notes} field="gameMode" describe={modeNameIn(modes)} />
      <OtherDeviceNote notes={fields.notes} field="mapId" describe={() => gameMapName(game)} />
      {modes.some((entry) => entry.waits) && <WaitingFeatureLine team={team} />}
      <FormError error={setMapMode.error} />
    </div>
  );
}

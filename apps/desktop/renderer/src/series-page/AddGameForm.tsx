// The Add Game form: a Mode, a Map and an optional Faction, from the registry of the Team's format,
// with the entries only the newest format has offered disabled while the Team waits.
import type { Series } from '@quillfen/core';
import { useState, type ReactNode } from 'react';
import { usePickerRegistries } from '../gateway/hooks/format-hooks.ts';
import { useAddGame, type Faction } from '../gateway/hooks/game-hooks.ts';
import { DIALOG_FOOTER, FIELD_LABEL } from '../looks/floating.ts';
import { defaultMapId, factionEntries, firstChoosable, gameModeEntries, mapEntries, type PickerRegistries } from '../games/picker-entries.ts';
import type { SetupTeam } from '../game-edit/GameSetupEditor.tsx';
import { WaitingFeatureLine } from '../manage-team/upgrade-now.tsx';
import { PickerOption } from '../PickerOption.tsx';
import { useReadOnly } from '../read-only.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { Picker, PickerChoice, PickerGroup } from '../screen-kit/Picker.tsx';
import { FormError } from '../team-forms/form-parts.tsx';

/**
 * The team decides which registries are read and feeds the waiting line. The series gives the ids
 * the Game is added under, and its Title narrows the Modes and Maps.
 */
export interface AddGameFormProps {
  readonly team: SetupTeam;
  readonly series: Pick<Series, 'id' | 'teamId' | 'titleId'>;
  /**
   * Called on Cancel as well as after a successful add; only onAdded tells the two apart.
   */
  readonly onDone: () => void;
  /** Told the new Game's id once it is added, before the form is done. */
  readonly onAdded?: (gameId: string) => void;
}

const SELECT = 'h-8 w-full';
/**
 * Without a Mode there is no Map either, and that keeps the Add button disabled.
 */
const firstMapOf = (titleId: string, gameMode: string) => (gameMode === '' ? '' : defaultMapId(mapEntries(titleId, gameMode)));

/** A picker's name over it: three pickers in a column that showed only their choices said nothing of what each chooses. */
function PickerLabel({ words, children }: { readonly words: string; readonly children: ReactNode }) {
  // The words are hidden from screen readers because each Picker carries the same ones as its
  // aria-label and would otherwise be announced twice.
  return (
    <div className="flex flex-col gap-1">
      <span aria-hidden="true" className={FIELD_LABEL}>
        {words}
      </span>
      {children}
    </div>
  );
}

/**
 * Mounted only once the registries are there, since the first Mode and Map are worked out from
 * them a single time, on the first render.
 */
function AddGameFields({ team, series, registries, onDone, onAdded }: AddGameFormProps & { readonly registries: PickerRegistries }) {
  const readOnly = useReadOnly();
  const add = useAddGame();
  const modes = gameModeEntries(registries, series.titleId);
  const [gameMode, setGameMode] = useState(() => firstChoosable(modes) ?? '');
  // Has to follow the Mode's state, whose first value it reads.
  const [mapId, setMapId] = useState(() => firstMapOf(series.titleId, gameMode));
  const [faction, setFaction] = useState('');
  const maps = gameMode === '' ? { pool: [], others: [] } : mapEntries(series.titleId, gameMode);
  // A pending add blocks a second one, so a double click does not create two Games. The Faction is
  // left out of the test because it is optional.
  const canAdd = !readOnly && !add.isPending && gameMode !== '' && mapId !== '';
  const send = () => {
    if (!canAdd) return;
    add.mutate(
      { teamId: series.teamId, seriesId: series.id, gameMode, mapId, teamFaction: faction === '' ? null : (faction as Faction) },
      {
        // Runs only on success. After a failure the form stays open with its choices, and
        // FormError shows why. onAdded goes first, as onDone may take the form away.
        onSuccess: (game) => {
          onAdded?.(game.id);
          onDone();
        },
      },
    );
  };
  return (
    <div data-add-game="">
      <div className="flex flex-col gap-2 p-4">
        <PickerLabel words="Game Mode">
          <Picker
            aria-label="Game Mode"
            className={SELECT}
            value={gameMode}
            onChange={(picked) => {
              setGameMode(picked);
              // Maps are listed per Mode, so the old Map may not exist under the new one. The
              // picked value is passed on directly because gameMode still holds the previous Mode
              // until the next render.
              setMapId(firstMapOf(series.titleId, picked));
            }}
          >
            {modes.map((entry) => (
              <PickerOption key={entry.id} entry={entry} />
            ))}
          </Picker>
        </PickerLabel>
        <PickerLabel words="Map">
          <Picker aria-label="Map" className={SELECT} value={mapId} onChange={(picked) => setMapId(picked)}>
            {maps.pool.map((entry) => (
              <PickerOption key={entry.id} entry={entry} />
            ))}
            {maps.others.length > 0 && (
              <PickerGroup label="Other maps">
                {maps.others.map((entry) => (
                  <PickerOption key={entry.id} entry={entry} />
                ))}
              </PickerGroup>
            )}
          </Picker>
        </PickerLabel>
        <PickerLabel words="Faction">
          <Picker aria-label="Faction" className={SELECT} value={faction} onChange={(picked) => setFaction(picked)}>
            <PickerChoice value="">No faction</PickerChoice>
            {factionEntries().map((entry) => (
              <PickerOption key={entry.id} entry={entry} />
            ))}
          </Picker>
        </PickerLabel>
        {modes.some((entry) => entry.waits) && <WaitingFeatureLine team={team} />}
        <FormError error={add.error} />
      </div>
      <div className={DIALOG_FOOTER}>
        <Btn type="button" secondary onClick={onDone}>
          Cancel
        </Btn>
        <Btn type="button" disabled={!canAdd} onClick={send}>
          Add Game
        </Btn>
      </div>
    </div>
  );
}

/**
 * Holds back the fields until the registries are read, so they never start with an empty choice
 * that later data would not replace.
 */
export function AddGameForm(props: AddGameFormProps) {
  const registries = usePickerRegistries(props.team);
  if (!registries) return <p className="m-0 p-4 t-body text-tx-3">Loading…</p>;
  return <AddGameFields {...props} registries={registries} />;
}

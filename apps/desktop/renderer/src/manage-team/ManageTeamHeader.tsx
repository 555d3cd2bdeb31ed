// The header card of the Manage Team page: the Team's logo and name, each editable in place, the
// Invite Code and Leave team, with the format wait line under the card.
import { TEAM_NAME_MAX_LENGTH, type Logo } from '@quillfen/core';
import { useLayoutEffect, useRef, useState, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { usePickImage } from '../gateway/hooks/app-hooks.ts';
import { useDeviceRows, useEditTeam } from '../gateway/hooks/team-hooks.ts';
import { friendlyErrorMessage } from '../gateway/errors.ts';
import { featuredCardClass, FLOAT_PLATE, MENU_ITEM, MENU_ITEM_DANGER } from '../looks/floating.ts';
import { initials } from '../screen-kit/kit-words.ts';
import { headerControls, LOGO_MENU_WIDTH, logoMenuPlace, logoPencil, nameSave, teamEdit, type HeaderChange } from './team-header.ts';
import { toast } from '../toasts/toast-store.ts';
import { OtherDeviceNote, useFormFields } from '../forms/use-form-fields.tsx';
import { cn } from '../looks/class-names.ts';
import { Icon } from '../Icon.tsx';
import { useReadOnly } from '../read-only.tsx';
import { Btn, IconBtn, SmallBtn } from '../screen-kit/buttons.tsx';
import { Input } from '../screen-kit/fields.tsx';
import { ClickOut } from '../screen-kit/screen-blocks.tsx';
import { useFocusBack, useFocusThroughWork } from '../screen-kit/focus-return.ts';
import { Shield } from '../screen-kit/tags.tsx';
import { InviteCode } from './InviteCode.tsx';
import { LeaveTeam, LeaveTeamPlace } from './LeaveTeam.tsx';
import { UpgradeWaitLine } from './upgrade-now.tsx';
import { HoverTip } from '../screen-kit/tooltip.tsx';

export interface HeaderTeam {
  readonly id: string;
  readonly name: string;
  readonly logo: Logo | null;
}

export interface SaveTeam {
  readonly pending: boolean;
  run(change: HeaderChange): void;
}

/** Each save goes over the Team of the last draw, not the one of the moment a control opened. */
function useSaveTeam(team: HeaderTeam): SaveTeam {
  const edit = useEditTeam();
  const latest = useRef(team);
  latest.current = team;
  return { pending: edit.isPending, run: (change) => edit.mutate(teamEdit(latest.current, change)) };
}

export function ManageTeamHeader({ team }: { readonly team: HeaderTeam }) {
  const readOnly = useReadOnly();
  const devices = useDeviceRows(team.id);
  const controls = headerControls(readOnly, devices !== undefined);
  const save = useSaveTeam(team);
  // The logo, the name (room for its field with Save and Cancel), the whole masked Invite Code with its
  // buttons and Leave team need about 860 px side by side; on a narrower card the Invite Code takes a
  // line of its own under the others. The card's width alone decides it, never what the card holds,
  // and Leave team's room is kept until its Devices read comes, so neither it, an open name field nor a
  // shown code moves anything under the pointer.
  return (
    <div className="@container flex flex-col gap-2">
      <section
        aria-label="Team"
        className={cn(featuredCardClass, 'grid grid-cols-[auto_minmax(0,1fr)_auto] items-start gap-x-5 gap-y-3 p-4 @min-[880px]:flex @min-[880px]:gap-5')}
      >
        <TeamLogo team={team} editable={controls.editLogo} save={save} />
        {/* The name and its field take the same room, so opening the field moves nothing beside it; on its
            own line with the logo and Leave team the name gives way down to nothing before the card does. */}
        <div className="flex min-w-0 flex-1 self-center @min-[880px]:min-w-[240px]">
          <TeamName team={team} editable={controls.rename} save={save} />
        </div>
        <div className="col-span-3 row-start-2 min-w-min max-w-[380px] flex-[1_1_320px]">
          <InviteCode teamId={team.id} />
        </div>
        {!readOnly && (
          <div className="col-start-3 row-start-1 ml-auto shrink-0">
            {controls.leaveTeam && devices ? <LeaveTeam team={team} devices={devices} /> : <LeaveTeamPlace />}
          </div>
        )}
      </section>
      {controls.waitLine && <UpgradeWaitLine team={team} />}
    </div>
  );
}

function TeamLogo({ team, editable, save }: { readonly team: HeaderTeam; readonly editable: boolean; readonly save: SaveTeam }) {
  const picker = usePickImage();
  const [menuAsked, setMenuAsked] = useState(false);
  const work = useFocusThroughWork<HTMLButtonElement>(picker.picking || save.pending);
  const button = work.ref;
  // The menu's rows go with it: the focus goes back to the button, which stays.
  const closeMenu = () => {
    button.current?.focus();
    setMenuAsked(false);
  };
  const pencil = logoPencil(team.logo !== null, menuAsked);
  // A teammate's clearing of the logo closes the menu, and only the person's own click opens it again.
  if (team.logo === null && menuAsked) setMenuAsked(false);
  const choose = () => {
    closeMenu();
    work.began();
    picker.pick().then(
      (logo) => {
        if (logo) save.run({ logo });
      },
      (error: unknown) => toast.error(friendlyErrorMessage(error)),
    );
  };
  return (
    <div className="flex shrink-0 flex-col items-center gap-1.5">
      <Shield logo={team.logo} alt={team.name} className="size-16 t-heading">
        {initials(team.name)}
      </Shield>
      {editable && (
        <SmallBtn
          ref={button}
          tip={pencil.tooltip}
          aria-haspopup={pencil.action === 'toggle-menu' ? 'menu' : undefined}
          aria-expanded={pencil.action === 'toggle-menu' ? pencil.menuShown : undefined}
          disabled={picker.picking || save.pending}
          onClick={() => (pencil.action === 'pick' ? choose() : setMenuAsked(!menuAsked))}
        >
          Edit logo
        </SmallBtn>
      )}
      {pencil.menuShown && button.current && (
        <LogoMenu
          anchor={button.current}
          onClose={closeMenu}
          onChoose={choose}
          onClear={() => {
            closeMenu();
            work.began();
            save.run({ logo: null });
          }}
        />
      )}
    </div>
  );
}

interface LogoMenuProps {
  readonly anchor: HTMLElement;
  readonly onClose: () => void;
  readonly onChoose: () => void;
  readonly onClear: () => void;
}

/** On the window's top layer, so no clipping of the card cuts it; hidden until measured and placed. */
function LogoMenu({ anchor, onClose, onChoose, onClear }: LogoMenuProps) {
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const element = menu.current;
    if (!element) return;
    const box = anchor.getBoundingClientRect();
    setPlace(logoMenuPlace(box, { width: element.offsetWidth, height: element.offsetHeight }, { width: window.innerWidth, height: window.innerHeight }));
  }, [anchor]);
  useLayoutEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('resize', onClose);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('resize', onClose);
    };
  }, [onClose]);
  return createPortal(
    <>
      <ClickOut onClose={onClose} />
      <div
        ref={menu}
        role="menu"
        aria-label="Logo"
        data-logo-menu=""
        className={cn(FLOAT_PLATE, 'fixed z-50 flex flex-col py-1')}
        style={{ width: LOGO_MENU_WIDTH, left: place?.left ?? 0, top: place?.top ?? 0, visibility: place ? 'visible' : 'hidden' }}
      >
        <button type="button" role="menuitem" className={MENU_ITEM} onClick={onChoose}>
          Choose a new image…
        </button>
        <button type="button" role="menuitem" className={cn(MENU_ITEM, MENU_ITEM_DANGER)} onClick={onClear}>
          Clear logo
        </button>
      </div>
    </>,
    document.body,
  );
}

function TeamName({ team, editable, save }: { readonly team: HeaderTeam; readonly editable: boolean; readonly save: SaveTeam }) {
  const [editing, setEditing] = useState(false);
  const pencil = useFocusBack<HTMLButtonElement>();
  const done = () => {
    pencil.ask();
    setEditing(false);
  };
  if (editing && editable) return <NameField team={team} save={save} onDone={done} />;
  return (
    <div className="flex min-w-0 flex-1 items-center gap-1.5">
      <HoverTip words={team.name}>
        <h2 className="m-0 min-w-0 truncate t-title text-tx">{team.name}</h2>
      </HoverTip>
      {editable && <PencilButton ref={pencil.ref} label="Rename the Team" onClick={() => setEditing(true)} />}
    </div>
  );
}

function PencilButton({ label, onClick, ref }: { readonly label: string; readonly onClick: () => void; readonly ref: Ref<HTMLButtonElement> }) {
  return (
    <IconBtn ref={ref} size="sm" tip={label} aria-label={label} onClick={onClick}>
      <Icon name="pencil" size={12} />
    </IconBtn>
  );
}

/** Closes at once on Save: the answer comes back as the Team's "changed" push or an error toast. */
function NameField({ team, save, onDone }: { readonly team: HeaderTeam; readonly save: SaveTeam; readonly onDone: () => void }) {
  const fields = useFormFields({ name: team.name });
  const [text, setText] = fields.field('name');
  const rule = nameSave(text, team.name);
  const canSave = rule.enabled && !save.pending;
  const submit = () => {
    if (!rule.enabled || save.pending) return;
    if (rule.rename !== null) save.run({ name: rule.rename });
    onDone();
  };
  return (
    <div className="flex min-w-0 flex-1 flex-col gap-1">
      <div className="flex items-center gap-2">
        <Input
          aria-label="Team name"
          autoFocus
          value={text}
          maxLength={TEAM_NAME_MAX_LENGTH}
          disabled={save.pending}
          onChange={(event) => setText(event.currentTarget.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              submit();
            } else if (event.key === 'Escape') onDone();
          }}
        />
        <Btn type="button" wire size="sm" disabled={!canSave} onClick={submit}>
          Save
        </Btn>
        <Btn type="button" secondary size="sm" onClick={onDone}>
          Cancel
        </Btn>
      </div>
      <OtherDeviceNote notes={fields.notes} field="name" />
    </div>
  );
}

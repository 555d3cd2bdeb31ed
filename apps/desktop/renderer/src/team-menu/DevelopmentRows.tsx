// The development commands of the Team menu, only in a development build started with the developer
// tools (`--dev-tools`): a person's start shows none of them, and its main process ignores the reset and
// the crash as a packaged build's does (whose data side also refuses the seeds).
import type { UseMutationResult } from '@tanstack/react-query';
import { useCrashUtilityProcess, useResetDatabase, useSeedDemoSeries, useSeedDemoTeam } from '../gateway/hooks/app-hooks.ts';
import { DEVELOPER_TOOLS_ATTRIBUTE } from '../../../shared/gateway/page-marks.ts';
import { BUILD_FACTS } from '../about/build-facts.ts';
import { friendlyErrorMessage } from '../gateway/errors.ts';
import { MENU_ITEM } from '../looks/floating.ts';
import { toast } from '../toasts/toast-store.ts';
import { MenuDivider } from '../screen-kit/screen-blocks.tsx';

/** A seed takes a moment: the menu stays open with its pending words, and closes once it settles. */
function SeedRow<T>({
  label,
  busy,
  seed,
  input,
  onClose,
}: {
  readonly label: string;
  readonly busy: string;
  readonly seed: UseMutationResult<unknown, unknown, T>;
  readonly input: T;
  readonly onClose: () => void;
}) {
  return (
    <button
      type="button"
      role="menuitem"
      disabled={seed.isPending}
      className={MENU_ITEM}
      onClick={() =>
        seed.mutate(input, {
          onError: (error) => toast.error(friendlyErrorMessage(error)),
          onSettled: onClose,
        })
      }
    >
      {seed.isPending ? busy : label}
    </button>
  );
}

function CloseAndRun({ label, run, onClose }: { readonly label: string; readonly run: () => void; readonly onClose: () => void }) {
  return (
    <button
      type="button"
      role="menuitem"
      className={MENU_ITEM}
      onClick={() => {
        onClose();
        run();
      }}
    >
      {label}
    </button>
  );
}

export function DevelopmentRows({ teamId, onClose }: { readonly teamId: string; readonly onClose: () => void }) {
  const seedTeam = useSeedDemoTeam();
  const seedSeries = useSeedDemoSeries();
  const reset = useResetDatabase();
  const crash = useCrashUtilityProcess();
  if (BUILD_FACTS.packaged || !document.documentElement.hasAttribute(DEVELOPER_TOOLS_ATTRIBUTE)) return null;
  return (
    <>
      <MenuDivider />
      <div className="px-3 pt-1 pb-0.5 t-micro text-tx-3">Development</div>
      <SeedRow label="Seed a demo Team" busy="Seeding the demo Team…" seed={seedTeam} input={undefined} onClose={onClose} />
      <SeedRow label="Seed a demo Series" busy="Seeding a demo Series…" seed={seedSeries} input={{ teamId }} onClose={onClose} />
      <CloseAndRun label="Reset the database" run={() => reset.mutate()} onClose={onClose} />
      <CloseAndRun label="Crash the data side" run={() => crash.mutate()} onClose={onClose} />
    </>
  );
}

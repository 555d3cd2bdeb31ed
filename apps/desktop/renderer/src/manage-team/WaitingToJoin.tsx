// The requests to join that wait on this Device for one Team, each with Let in and Decline: at the top
// of the Devices panel, where it says so when nobody waits, and on Team Home while a request waits.
import { useDecline, useJoinRequests, useLetIn } from '../gateway/hooks/team-hooks.ts';
import { useNow } from '../gateway/hooks/push-hooks.ts';
import { ASKED_TICK_MS } from '../team/connection-words.ts';
import { askedAgo, LET_IN_GIVES, type WaitingJoinRequest } from '../team/join-request-rows.ts';
import { cn } from '../looks/class-names.ts';
import { SmallBtn } from '../screen-kit/buttons.tsx';
import { Panel, Rule, Sec, SectionTitle } from '../screen-kit/screen-blocks.tsx';
import { HoverTip } from '../screen-kit/tooltip.tsx';

const TICK_MS = ASKED_TICK_MS;

export interface WaitingToJoinProps {
  readonly teamId: string;
  /** The line while nobody waits; without it the section shows only while a request waits. */
  readonly empty?: string;
  readonly className?: string;
}

export function WaitingToJoin({ teamId, empty, className }: WaitingToJoinProps) {
  const requests = useJoinRequests(teamId);
  const now = useNow(TICK_MS);
  if (requests.length === 0 && empty === undefined) return null;
  return (
    <section aria-label="Waiting to join" className={cn('flex flex-col gap-2', className)}>
      <Sec>
        <SectionTitle>Waiting to join</SectionTitle>
        {requests.length > 0 && <span className="t-figure text-accent">{requests.length}</span>}
        <Rule />
      </Sec>
      <Panel className="flex flex-col">
        {requests.length === 0 ? (
          <p className="m-0 p-3 t-body text-tx-3">{empty}</p>
        ) : (
          requests.map((request) => <WaitingRow key={request.requestId} request={request} now={now} />)
        )}
      </Panel>
    </section>
  );
}

function WaitingRow({ request, now }: { readonly request: WaitingJoinRequest; readonly now: number }) {
  const letIn = useLetIn();
  const decline = useDecline();
  const busy = letIn.isPending || decline.isPending;
  const input = { teamId: request.teamId, requestId: request.requestId };
  return (
    <div data-join-request={request.requestId} className="flex items-center gap-3 border-b border-line px-3 py-2 last:border-b-0">
      <div className="flex min-w-0 flex-1 flex-col gap-0.5">
        <div className="flex min-w-0 items-baseline gap-2">
          <HoverTip words={request.deviceName}>
            <span className="truncate t-body text-tx">{request.deviceName}</span>
          </HoverTip>
          <span className="shrink-0 t-caption text-tx-3">{askedAgo(request.askedAt, now)}</span>
        </div>
        <span className="t-caption text-tx-3">{LET_IN_GIVES}</span>
      </div>
      <SmallBtn wire disabled={busy} onClick={() => letIn.mutate(input)}>
        Let in
      </SmallBtn>
      <SmallBtn secondary disabled={busy} onClick={() => decline.mutate(input)}>
        Decline
      </SmallBtn>
    </div>
  );
}

// One list panel of Team Home (the Roster, the Opponents, the Leagues): its header, then in its
// scrolling list the add form, the column head, the rows, the stand-in of an empty or loading list,
// and the archived rows when shown.
import { useRef, type ReactNode } from 'react';
import { ListStandIn, type ListStandInLook } from '../ListStandIn.tsx';
import { ListRow } from '../screen-kit/screen-blocks.tsx';
import { PanelHeader, PanelList, type PanelHeaderProps } from './list-panel-parts.tsx';
import { ROW_FOCUS_CONTROL } from '../screen-kit/buttons.tsx';
import { archivedRowId, useFocusAfterRemoval } from '../screen-kit/focus-return.ts';

const NO_ADD = { current: null };

export interface ListPanelProps<T extends { readonly id: string }> extends PanelHeaderProps {
  /** The panel's name; its list is named "<label> list". */
  readonly label: string;
  readonly addForm: ReactNode;
  /** The head of the list's columns, or null for none; with `table`, none. */
  readonly head?: ReactNode | null;
  readonly rows: readonly T[];
  readonly rowOf?: (item: T, at: number) => ReactNode;
  /**
   * The rows as one table whose headings stand over their own columns, in place of `head` and
   * `rowOf`: shown while there are rows.
   */
  readonly table?: ReactNode;
  readonly look: ListStandInLook;
  readonly empty: ReactNode;
  readonly archived: readonly T[];
  readonly archivedRowOf: (item: T) => ReactNode;
}

export function ListPanel<T extends { readonly id: string }>({
  label,
  addForm,
  head = null,
  rows,
  rowOf,
  table,
  look,
  empty,
  archived,
  archivedRowOf,
  ...header
}: ListPanelProps<T>) {
  const section = useRef<HTMLElement>(null);
  // Each row, and its edit form, is marked with its id, an archived row apart from it: a row archived,
  // un-archived or deleted gives the focus to the next row's Edit (an archived row's Un-archive).
  useFocusAfterRemoval(section, [...rows.map((row) => row.id), ...(header.showArchived ? archived.map((item) => archivedRowId(item.id)) : [])], {
    control: ROW_FOCUS_CONTROL,
    fallback: header.addRef ?? NO_ADD,
  });
  return (
    <section ref={section} aria-label={label} className="flex min-h-0 flex-col">
      <PanelHeader {...header} />
      <PanelList label={`${label} list`}>
        {header.adding && <ListRow key="add">{addForm}</ListRow>}
        {table !== undefined && rows.length > 0 && <ListRow key="table">{table}</ListRow>}
        {table === undefined && head !== null && <ListRow key="head">{head}</ListRow>}
        {table === undefined &&
          rows.map((item, at) => (
            <ListRow key={item.id} rowId={item.id}>
              {rowOf?.(item, at)}
            </ListRow>
          ))}
        {look.look !== 'rows' && !header.adding && (
          <ListRow key={`stand-in-${look.look}`}>
            <ListStandIn {...look} empty={empty} />
          </ListRow>
        )}
        {header.showArchived &&
          archived.map((item) => (
            <ListRow key={`archived-${item.id}`} rowId={archivedRowId(item.id)}>
              {archivedRowOf(item)}
            </ListRow>
          ))}
      </PanelList>
    </section>
  );
}

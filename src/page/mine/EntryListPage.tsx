/*
 * Lists the cases of a favourite folder or of the viewing history in two columns and deletes them
 * singly or in batches. The kind selects the texts and the endpoints, while the favourite id
 * narrows the collection. Select mode and the ticked ids live here; leaving the mode, refreshing
 * or a successful batch clears the ticks. Deleted rows are taken out of the loaded list without
 * fetching it again.
 */
import { useCallback, useMemo, useState } from 'react';
import { useOneAtATime } from '@/util/hooks/useOneAtATime';
import { logLine } from '@/util/log_util';
import type { RoutePageProps } from '@/util/nav/route_util';
import type { ActionOutcome } from '@/util/server/action';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { BottomFloat } from '@/widget/buttons/BottomFloat';
import { CustomCheckbox } from '@/widget/CustomCheckbox/CustomCheckbox';
import { showBottomMenu } from '@/widget/dialogs/BottomMenu';
import { PagedListView } from '@/widget/pagedList/PagedListView';
import { usePagedList, type PagedList } from '@/widget/pagedList/usePagedList';
import { SearchList } from '@/widget/SearchList/SearchList';
import { showToast } from '@/widget/toast/toast';
import { deleteEntries, deleteEntry, getEntries, type EntryKind, type EntryRow } from './api';
import './entries.css';

/**
 * batchToast places the message of a batch delete only; a single delete shows its message at the
 * bottom for both kinds.
 */
const SCREENS: Record<EntryKind, { title: string; batchToast: 'bottom' | 'center' }> = {
  collection: { title: '收藏', batchToast: 'bottom' },
  footprint: { title: '足迹', batchToast: 'center' },
};

const entryKey = (row: EntryRow) => row.entryId;
/**
 * A failed outcome has no server text to show and gives ''. Both delete paths stop on an empty
 * message, before any toast or row removal.
 */
const messageOf = (outcome: ActionOutcome) => (outcome.kind === 'failed' ? '' : outcome.result.promptMsg);

function EntryListPage({ kind, favoriteId }: { kind: EntryKind; favoriteId?: number }) {
  const screen = SCREENS[kind];
  const load = useCallback((page: number) => getEntries(kind, page, favoriteId), [kind, favoriteId]);
  // The key separates lists by kind and folder: folder 7 gives "collection:7", and the history,
  // which has no folder, gives "footprint:".
  const list = usePagedList<EntryRow>({ load, queryKey: `${kind}:${favoriteId ?? ''}`, endRule: 'pages', rowKey: entryKey });
  const [selecting, setSelecting] = useState(false);
  // The ids ticked, in the order they were ticked.
  const [selection, setSelection] = useState<number[]>([]);
  const batchBusy = useOneAtATime();

  // Ticks are dropped on entering and on leaving, so each round of selecting starts from none.
  const toggleSelecting = () => {
    setSelection([]);
    setSelecting((on) => !on);
  };

  // A refresh replaces the rows: select mode ends, so no id of a replaced row is ever sent.
  const refreshing: PagedList<EntryRow> = useMemo(
    () => ({
      ...list,
      // Only the list view gets this wrapped reload. The delete paths call removeRow on the inner
      // list, so taking out a single row does not pass through here.
      reload: (options) => {
        setSelecting(false);
        setSelection([]);
        return list.reload(options);
      },
    }),
    [list],
  );

  // The server's text is shown for a refusal as well as for a success, but the row goes only on
  // success, so a refused delete leaves the list as it was.
  const deleteOne = async (row: EntryRow) => {
    const outcome = await deleteEntry(kind, row.entryId);
    const message = messageOf(outcome);
    if (!message) return;
    showToast(message, 'bottom');
    if (outcome.kind === 'success') list.removeRow(row.entryId);
  };

  const deleteBatch = async () => {
    // The ids are copied at the tap, so the rows removed later are exactly those sent. If 5 and 9
    // are sent and 12 is ticked during the wait, only 5 and 9 leave the list.
    const ids = [...selection];
    if (kind === 'collection') logLine(ids);
    if (ids.length === 0) return;
    const outcome = await batchBusy.run(() => deleteEntries(kind, ids));
    if (!outcome) return;
    const message = messageOf(outcome);
    if (!message) return;
    showToast(message, screen.batchToast);
    // A refusal keeps select mode and the ticks, so the same batch can be sent again.
    if (outcome.kind !== 'success') return;
    for (const id of ids) list.removeRow(id);
    setSelecting(false);
    setSelection([]);
  };

  // CustomCheckbox receives callbacks but no checked value, so the ids held here cannot restore a
  // tick if its row is built anew; keepRowMounted therefore holds the ticked rows in place. For
  // the detail screen, a status of 4 becomes 2, null becomes 1, and others such as 3 pass
  // unchanged.
  return (
    <div className="entry-page">
      {CaseAppBar.textAppBar({ title: screen.title, text: selecting ? '取消' : '删除', clickText: toggleSelecting })}
      <PagedListView
        list={refreshing}
        pullDown="keepRows"
        firstPage="blank"
        pullEnds="atOnce"
        className="entry-page__list"
        columns={2}
        rowsProps={{ className: 'entry-grid' }}
        rowKey={entryKey}
        estimateLineHeight={250}
        extraData={selecting}
        keepRowMounted={selecting ? (row) => selection.includes(row.entryId) : undefined}
        renderRow={(row) => (
          <div className="entry-grid__card">
            <SearchList
              caseName={row.summary.caseName}
              fileInfoName={row.summary.fileInfoName}
              viewCount={String(row.summary.viewCount)}
              commentNum={String(row.summary.commentNum)}
              likeNum={String(row.summary.likeNum)}
              arguments={{
                caseId: row.summary.caseId,
                caseType: row.summary.caseType,
                // The detail screen codes "awaiting review" as 2.
                approvalStatus: row.summary.approvalStatus === 4 ? 2 : (row.summary.approvalStatus ?? 1),
              }}
              showMore={!selecting}
              moreCallBack={() => showBottomMenu({ menuNameList: ['删除'], clickMenuList: [() => void deleteOne(row)] })}
            />
            {selecting && (
              <div className="entry-grid__check">
                <CustomCheckbox
                  check={() => setSelection((held) => [...held, row.entryId])}
                  cancel={() => setSelection((held) => held.filter((id) => id !== row.entryId))}
                />
              </div>
            )}
          </div>
        )}
      />
      <BottomFloat visible={selecting} deleteCallBack={() => void deleteBatch()} />
    </div>
  );
}

/**
 * The route argument is the folder id itself and not an object holding it, so callers must push
 * the bare number.
 */
export function CollectionPage({ arguments: favoriteId }: RoutePageProps<'collectionPage'>) {
  return <EntryListPage kind="collection" favoriteId={favoriteId} />;
}

export function HistoryPage() {
  return <EntryListPage kind="footprint" />;
}

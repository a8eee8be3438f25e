import { useMemo } from 'react';
import { HistoryList } from '../components/HistoryList';
import { useLoadedHistory } from '../components/useLoadedHistory';
import { useMarkHistory } from './marksHooks';

/** The marksheet row whose history is shown. */
export interface MarkHistoryTarget {
  sheetID: number;
  name: string;
}

/** Who entered or changed a student's marks, when and from what: loaded each time it opens. */
export function MarkHistory({ target, onClose }: { target: MarkHistoryTarget | null; onClose: () => void }) {
  const load = useMarkHistory();
  const loadTarget = useMemo(() => (target ? () => load(target.sheetID) : null), [target, load]);
  const entries = useLoadedHistory(loadTarget, 'load the history of marks');
  return (
    <HistoryList
      visible={!!target}
      title={`Marks history of ${target?.name ?? ''}`}
      entries={entries}
      emptyText="No changes recorded for these marks."
      onClose={onClose}
    />
  );
}

export default MarkHistory;

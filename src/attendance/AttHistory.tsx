import { HistoryList } from '../components/HistoryList';
import { useLoadedHistory } from '../components/useLoadedHistory';
import { dayjs } from '../time/dates';
import { useAttendanceHistory } from './hooks';

type Props = {
  visible: boolean;
  sectionID: number;
  /** The chosen day. */
  date: string | Date;
  /** "7 A" */
  title: string;
  onClose: () => void;
};

/** Who changed the section's attendance of the day, when and from what: loaded each time it opens. */
export function AttHistory({ visible, sectionID, date, title, onClose }: Props) {
  const load = useAttendanceHistory(sectionID, date);
  const entries = useLoadedHistory(visible ? load : null, 'load the attendance history');
  return (
    <HistoryList
      visible={visible}
      title={`History of ${title}, ${dayjs(date).format('DD/MM/YYYY')}`}
      entries={entries}
      emptyText="No changes recorded for this class on this day."
      onClose={onClose}
    />
  );
}

export default AttHistory;

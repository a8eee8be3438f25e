import { NoticeCard } from '../../components/ContentCards';
import { ContentList, type ContentListTexts } from './ContentList';
import { useDeleteNotice, useLoadNotices } from './hooks';

const TEXTS: ContentListTexts = {
  noun: 'notice',
  empty: 'No notices yet',
  addLabel: 'Add Notice',
  deleteQuestion: 'Are you sure you want to delete this notice?',
};

/** The notice list: the reader's notices, newest first; the author may edit and delete. */
export function Notices() {
  return (
    <ContentList
      useLoad={useLoadNotices}
      useRemove={useDeleteNotice}
      Card={NoticeCard}
      addRoute="ADDNOTICE"
      texts={TEXTS}
    />
  );
}

export default Notices;

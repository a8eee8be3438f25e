import { useNavigation } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { Loader } from '../components/Loader';
import { Screen } from '../components/Screen';
import { openRoleHome } from '../routes/addresses';
import type { ExamRef, StaffNavigation } from '../routes/params';
import { useExamsUser, useRestoredExam } from './hooks';
import type { ExamsUser } from './logic';

/**
 * Finds the exam a screen was opened for (as navigated, or by the id of its address) and draws the
 * screen with it; an address naming no exam of the user's list opens the role's home.
 */
export function WithExam({
  param,
  children,
}: {
  param: ExamRef | number | string | undefined;
  children: (user: ExamsUser, exam: ExamRef) => ReactNode;
}) {
  const user = useExamsUser();
  const navigation = useNavigation<StaffNavigation>();
  const exam = useRestoredExam(user ?? NO_USER, param);
  useEffect(() => {
    if (exam === 'missing') openRoleHome(navigation);
  }, [exam, navigation]);
  if (!user) return null;
  if (exam === null || exam === 'missing') {
    return (
      <Screen>
        <Loader />
      </Screen>
    );
  }
  return <>{children(user, exam)}</>;
}

export const NO_USER: ExamsUser = { id: '', permissions: '', section_teachers: [], school: { id: '', termID: 0 } };

import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { Loader } from '../components/Loader';
import { Screen } from '../components/Screen';
import { openRoleHome } from '../routes/addresses';
import type { StudentUser } from '../store/user';
import { useRestoredStudentExam, type StudentExamRef } from './studentHooks';

/**
 * Finds the exam a student's screen was opened for (as navigated, or by the id of its address)
 * and draws the screen with it; an address naming no such exam of the term opens the home.
 */
export function WithStudentExam({
  user,
  param,
  kind,
  children,
}: {
  user: StudentUser;
  param: StudentExamRef | number | string | undefined;
  kind: 'shown' | 'published';
  children: (exam: StudentExamRef) => ReactNode;
}) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const exam = useRestoredStudentExam(user, param, kind);
  useEffect(() => {
    if (exam === 'missing') openRoleHome(navigation);
  }, [exam, navigation]);
  if (exam === null || exam === 'missing') {
    return (
      <Screen>
        <Loader />
      </Screen>
    );
  }
  return <>{children(exam)}</>;
}

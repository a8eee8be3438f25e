import { View } from 'react-native';
import { Button } from '../components/Button';
import { triggerHeavyVibration } from '../components/haptics';
import { MyText } from '../components/MyText';
import { Overlay } from '../components/Overlay';
import { updateOptionLabel } from './classList';
import { dialogStyles } from './dialogStyles';
import type { DayAttendance } from './types';

type Props = {
  visible: boolean;
  /** The attendances of the selected item taken for the screen's teacher. */
  attendances: readonly DayAttendance[];
  handleUpdate: (att: DayAttendance) => void;
  /** "Add New"; left out when a new attendance is not offered. */
  handleNew?: () => void;
  /** "Discard My Changes" (a change kept on the phone met a later one); shown only when given. */
  handleDiscard?: () => void;
  handleClose: () => void;
  /** A line under the title (an attendance taken while this one waited on the phone). */
  message?: string;
};

/** Change one of the teacher's attendances of the day, or take a new one. */
export function AttUpdateOrNew({
  visible,
  attendances,
  handleUpdate,
  handleNew,
  handleDiscard,
  handleClose,
  message,
}: Props) {
  const press = (fn: () => void) => () => {
    triggerHeavyVibration();
    fn();
  };
  return (
    <Overlay visible={visible} handleClose={handleClose}>
      <MyText style={dialogStyles.title}>Update Attendance</MyText>
      {message ? (
        <MyText accessibilityRole="alert" style={dialogStyles.message}>
          {message}
        </MyText>
      ) : null}
      <View style={dialogStyles.buttons}>
        {attendances.map((a) => (
          <Button
            key={a.id}
            title={updateOptionLabel(a)}
            accessibilityLabel={`Update attendance of ${updateOptionLabel(a)}`}
            containerStyles={dialogStyles.plain}
            titleStyles={dialogStyles.plainText}
            handleSubmit={press(() => handleUpdate(a))}
          />
        ))}
        {handleNew ? <Button title="Add New" handleSubmit={press(handleNew)} /> : null}
        {handleDiscard ? <Button title="Discard My Changes" handleSubmit={press(handleDiscard)} /> : null}
        <Button
          title="Cancel"
          containerStyles={dialogStyles.plain}
          titleStyles={dialogStyles.plainText}
          handleSubmit={press(handleClose)}
        />
      </View>
    </Overlay>
  );
}

export default AttUpdateOrNew;

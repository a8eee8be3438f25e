/*
 * Shows a dialog with one button for each given user and a Cancel button, and reports the choice
 * through callbacks; it holds no state of its own.
 */
import { View } from 'react-native';
import { Button } from '../components/Button';
import { triggerHeavyVibration } from '../components/haptics';
import { MyText } from '../components/MyText';
import { Overlay } from '../components/Overlay';
import { dialogStyles } from './dialogStyles';
import type { UserRef } from './types';

type Props = {
  visible: boolean;
  users: readonly UserRef[];
  /**
   * Receives the whole user. handleClose is not called after a choice, so hiding the dialog is up
   * to the parent, through visible.
   */
  handleSelectT: (user: UserRef) => void;
  handleClose: () => void;
};

/** The administrator's choice of the teacher on whose behalf attendance is taken. */
export function SelectTeacher({ visible, users, handleSelectT, handleClose }: Props) {
  // A null name gives an empty title. The spoken label uses || and not ??, so an empty name is
  // also read as "Unnamed teacher".
  return (
    <Overlay visible={visible} handleClose={handleClose}>
      <MyText style={dialogStyles.title}>Select Teacher</MyText>
      <View style={dialogStyles.buttons}>
        {users.map((u) => (
          <Button
            key={u.id}
            title={u.name ?? ''}
            accessibilityLabel={u.name || 'Unnamed teacher'}
            containerStyles={dialogStyles.plain}
            titleStyles={dialogStyles.plainText}
            handleSubmit={() => {
              triggerHeavyVibration();
              handleSelectT(u);
            }}
          />
        ))}
        <Button
          title="Cancel"
          handleSubmit={() => {
            triggerHeavyVibration();
            handleClose();
          }}
        />
      </View>
    </Overlay>
  );
}

export default SelectTeacher;

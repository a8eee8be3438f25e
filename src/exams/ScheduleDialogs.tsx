/** The segment dialog (`AddSegment`) and the date-and-time dialog of a subject row (`EditExamSubject`). */
import { yupResolver } from '@hookform/resolvers/yup';
import { useRef, useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from '../components/Button';
import { DatePicker } from '../components/DatePicker';
import { triggerHeavyVibration, triggerVibration } from '../components/haptics';
import { Icon } from '../components/Icon';
import { Input } from '../components/Input';
import { MyText } from '../components/MyText';
import { TimePicker } from '../components/TimePicker';
import { useSaveState } from '../components/useSaveState';
import type { ExamSegmentRow, ExamSubjectRow } from '../routes/params';
import { useGlobalStore } from '../store/GlobalStore';
import { colors } from '../theme/colors';
import { dayjs } from '../time/dates';
import { useSaveSchedule, useSaveSegment } from './hooks';
import {
  scheduleDefaults,
  segmentDefaults,
  segmentSchema,
  type ExamsUser,
  type ScheduleValues,
  type SegmentValues,
} from './logic';
import { examStyles } from './parts';

/**
 * These names are at once the keys of ScheduleValues, the form's field names and the picker state,
 * so a rename has to reach all three uses.
 */
type Which = 'date' | 'time_from' | 'time_to';

/** "Date Of Exam:", "Start Time:" and "End Time:" with their pickers. */
function ScheduleFields({ values, onChange }: { values: ScheduleValues; onChange: (which: Which, d: Date) => void }) {
  // One value for both pickers, so no two can be open together; null closes them. With "time_from"
  // the date picker is hidden and the time picker opens on `values.time_from`. With "date" or null
  // the time picker gets a null date.
  const [picking, setPicking] = useState<Which | null>(null);
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render and its button would be mounted anew. The same format serves the visible
  // text and the accessibility label, so the two agree.
  const field = (which: Which, label: string, format: string) => (
    <>
      <MyText style={examStyles.fieldLabel}>{label}</MyText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label} ${dayjs(values[which]).format(format)}`}
        onPress={() => {
          triggerVibration();
          setPicking(which);
        }}
        style={({ pressed }) => [examStyles.pickerButton, pressed && styles.pressed]}
      >
        <Icon name={which === 'date' ? 'calendar-today' : 'schedule'} size={20} color={colors.midnight_green.DEFAULT} />
        <MyText style={examStyles.pickerText}>{dayjs(values[which]).format(format)}</MyText>
      </Pressable>
    </>
  );
  return (
    <View>
      {field('date', 'Date Of Exam:', 'DD/MM/YYYY')}
      {field('time_from', 'Start Time:', 'hh:mm A')}
      {field('time_to', 'End Time:', 'hh:mm A')}
      <DatePicker
        show={picking === 'date'}
        date={values.date}
        sendDate={(d) => {
          onChange('date', d);
          setPicking(null);
        }}
        close={() => setPicking(null)}
      />
      <TimePicker
        isVisible={picking === 'time_from' || picking === 'time_to'}
        currentItem={{ date: picking && picking !== 'date' ? values[picking] : null }}
        onConfirm={(d) => {
          // One time picker serves both times, and `picking` tells which of them the confirmed
          // value belongs to. It is tested because its type still allows null.
          if (picking) onChange(picking, d);
          setPicking(null);
        }}
        onCancel={() => setPicking(null)}
      />
    </View>
  );
}

/** Runs one save at a time: taps while one runs are ignored. */
function useSingleSave(where: string) {
  const save = useSaveState(where);
  // A ref, since `save.saving` changes with the next render: two quick taps could both read it as
  // false. The ref changes at once, so the second tap finds it set.
  const running = useRef(false);
  const run = async (work: () => Promise<void>) => {
    // An ignored tap answers false, just as an unsuccessful save would, so its caller skips
    // `onSaved` and the dialog is reported as saved once.
    if (running.current) return false;
    running.current = true;
    try {
      return await save.run(work);
    } finally {
      // Released in `finally`, so that a throw can't leave the guard set and make the dialog
      // ignore later taps.
      running.current = false;
    }
  };
  return { saving: save.saving, run };
}

type SegmentProps = {
  user: ExamsUser;
  /**
   * The subject row that the segment belongs to; it is handed to the save along with the form's
   * values.
   */
  parent: ExamSubjectRow;
  /** The segment to edit; none to add one. */
  segment: ExamSegmentRow | null;
  /**
   * Called after a save that went through, not after a failed or ignored one.
   */
  onSaved: () => void;
};

/** A segment's name, maximum marks, date and times. */
export function AddSegment({ user, parent, segment, onSaved }: SegmentProps) {
  const now = useGlobalStore((s) => s.date);
  const saveSegment = useSaveSegment(user);
  const save = useSingleSave(segment ? 'update a segment' : 'add a segment');
  // useForm takes its default values when the form is first mounted. Passing another `segment` to
  // a mounted dialog doesn't refill the fields, so it needs a fresh mount for each segment.
  const {
    control,
    handleSubmit,
    setValue,
    formState: { errors, touchedFields, isSubmitted },
  } = useForm<SegmentValues>({
    defaultValues: segmentDefaults(segment, now),
    resolver: yupResolver(segmentSchema) as never,
  });
  // The pickers aren't registered inputs: they write with `setValue`, and this subscription is
  // what redraws the dialog with the new value. The names must stay in the order of the variables
  // they are unpacked into.
  const [date, time_from, time_to] = useWatch({ control, name: ['date', 'time_from', 'time_to'] });
  const values = { date, time_from, time_to };
  // handleSubmit calls this function only when the values pass the schema, so an invalid form
  // neither vibrates nor saves.
  const submit = handleSubmit(async (v) => {
    triggerHeavyVibration();
    // The id decides what is saved: that of the segment being edited, or undefined when one is
    // being added.
    if (await save.run(() => saveSegment(v, parent, segment?.id))) onSaved();
  });

  // Shared by the two typed fields. A field counts as touched once it was left or the form was
  // submitted, so a message needn't show while the user is still typing for the first time, yet a
  // submit brings up the messages of fields never visited.
  const text = (name: 'name' | 'marks', label: string) => (
    <>
      <MyText style={examStyles.fieldLabel}>{label}</MyText>
      <Controller
        control={control}
        name={name}
        render={({ field: { value, onChange, onBlur } }) => (
          <Input
            errors={errors[name]?.message}
            touched={!!touchedFields[name] || isSubmitted}
            inputProps={{
              placeholder: '...',
              accessibilityLabel: label,
              value,
              onChangeText: onChange,
              onBlur,
              inputMode: name === 'marks' ? 'decimal' : undefined,
            }}
          />
        )}
      />
    </>
  );

  return (
    <View>
      {text('name', 'Segment Name')}
      {text('marks', 'Marks')}
      <ScheduleFields values={values} onChange={(which, d) => setValue(which, d)} />
      <Button
        title="Update Exam"
        leftIcon={{ name: segment ? 'cloud-upload' : 'add' }}
        loading={save.saving}
        handleSubmit={() => void submit()}
        containerStyles={styles.submit}
      />
    </View>
  );
}

/** A subject row's date and times. */
export function EditExamSubject({ row, onSaved }: { row: ExamSubjectRow; onSaved: () => void }) {
  const now = useGlobalStore((s) => s.date);
  const saveSchedule = useSaveSchedule();
  const save = useSingleSave('set the date of a subject');
  // The initializer function runs on the first render only, so later changes of `row` or `now`
  // don't overwrite what the user has picked. Each pick replaces its own key: choosing a new
  // "date" leaves both times as they were, and the three go to the save side by side. There is no
  // schema here, unlike in the segment form.
  const [values, setValues] = useState(() => scheduleDefaults(row, now));
  const submit = async () => {
    triggerHeavyVibration();
    // `onSaved` waits for the result, so a failed save leaves the dialog with the picked values
    // for another try.
    if (await save.run(() => saveSchedule(row.id, values))) onSaved();
  };
  return (
    <View>
      <ScheduleFields values={values} onChange={(which, d) => setValues((v) => ({ ...v, [which]: d }))} />
      <Button
        title="Update Exam"
        leftIcon={{ name: 'cloud-upload' }}
        loading={save.saving}
        handleSubmit={() => void submit()}
        containerStyles={styles.submit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  submit: { marginTop: 18 },
});

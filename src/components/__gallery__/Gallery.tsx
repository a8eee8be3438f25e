/*
 * Renders the shared components on one screen with sample data, wired to state so that they can be
 * tried by hand. Buttons raise flags that open the overlay and the date and time dialogs, which
 * sit beside the scroll view and are closed through their callbacks. The chosen day goes out
 * through setMyDate and is read back with useMyDate, while the other choices live in this
 * component and are lost when it unmounts.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Animation,
  BgView,
  Button,
  colors,
  DatePicker,
  dayjs,
  Dropdown,
  Empty,
  Input,
  loaderAnimation,
  MyText,
  Overlay,
  PlusButton,
  Screen,
  SkeletonLoader,
  SubmitButton,
  Success,
  TimePicker,
  useMyDate,
  setMyDate,
  SectionedMultiSelect,
  SingleChoice,
  type ChoiceId,
} from '../index';

// A page that shows every shared component, for looking at them in a browser.
const tree = [
  {
    id: '0',
    name: 'Select All Sections',
    children: [
      { id: '11', name: 'Class 1 A' },
      { id: '12', name: 'Class 1 B' },
      { id: '21', name: 'Class 2 A' },
      { id: '22', name: 'Class 2 B' },
    ],
  },
];
/**
 * Ids are numbers here and text in the tree above, so both forms of ChoiceId are in use on this
 * page.
 */
const kinds = [
  { id: 1, name: 'Single Exam' },
  { id: 2, name: 'Cumulative' },
];
/**
 * These entries have a name but no id, and the drop-down hands back the whole entry, not a key.
 */
const items = [{ name: 'Class 1 - A' }, { name: 'Class 2 - B' }, { name: 'Class 3 - C' }];

export default function Gallery() {
  // Passed back to the first drop-down as its selection; the disabled one shares the setter but is
  // given no selected item.
  const [item, setItem] = useState<{ name: string } | null>(null);
  const [showDate, setShowDate] = useState(false);
  const [showTime, setShowTime] = useState(false);
  const [overlay, setOverlay] = useState(false);
  // A counter, not a flag: 0 hides the success layer and each save adds one. The number is also
  // the layer's key, so going from 1 to 2 would remount it and start Success again, while closing
  // sets it back to 0.
  const [success, setSuccess] = useState(0);
  // Null until a time is confirmed: the button then reads "none" and the picker opens at the
  // present time.
  const [time, setTime] = useState<Date | null>(null);
  const myDate = useMyDate();
  const [text, setText] = useState('');
  // Holds the ids of the children, not of the parent: choosing "Select All Sections" gives 11, 12,
  // 21 and 22, without 0.
  const [sections, setSections] = useState<ChoiceId[]>([]);
  const [kind, setKind] = useState<ChoiceId | null>(null);
  // The success layer and the dialogs come after the scroll view because later siblings are drawn
  // over earlier ones. Inside the scroll view, the absolutely filled layer would cover the content
  // area and move with it.
  return (
    <Screen style={{ paddingTop: 24 }}>
      <ScrollView contentContainerStyle={{ paddingBottom: 120, gap: 12 }}>
        <MyText style={{ fontSize: 26 }}>Gallery of shared components</MyText>
        <View style={styles.swatches}>
          {(Object.keys(colors) as (keyof typeof colors)[]).map((k) => (
            <View key={k} style={{ flexDirection: 'row' }}>
              {([100, 200, 300, 400, 500, 600, 700, 800, 900] as const).map((n) => (
                <View key={n} style={{ width: 18, height: 18, backgroundColor: colors[k][n] }} />
              ))}
            </View>
          ))}
        </View>
        <Button title="Open overlay" handleSubmit={() => setOverlay(true)} leftIcon={{ name: 'layers' }} />
        <Button title="Disabled" disabled />
        <Button title="Loading" loading />
        <Input
          inputProps={{ placeholder: 'E-mail', value: text, onChangeText: setText }}
          leftIcon={{ name: 'mail-outline' }}
        />
        <Input
          inputProps={{ placeholder: 'Password', secureTextEntry: true }}
          leftIcon={{ name: 'lock-outline' }}
          errors="Password is required"
          touched
        />
        <SubmitButton title="Save Attendance" icon="update" onPress={() => setSuccess((n) => n + 1)} />
        <SubmitButton title="Get Report" icon="mail" enabled />
        <SectionedMultiSelect
          items={tree}
          title="Select Sections"
          selectedItems={sections}
          onSelectedItemsChange={setSections}
        />
        <SingleChoice items={kinds} title="Select Result Type" selected={kind} onChange={setKind} />
        <Dropdown data={items} title="Select Class" selectedItem={item} onSelect={setItem} />
        <Dropdown data={items} title="Disabled drop-down" onSelect={setItem} disabled />
        <Button
          title={`Day: ${dayjs(myDate).format('ddd, MMM Do YYYY')}`}
          handleSubmit={() => setShowDate(true)}
          leftIcon={{ name: 'calendar-today' }}
        />
        <Button
          title={`Time: ${time ? dayjs(time).format('hh:mm A') : 'none'}`}
          handleSubmit={() => setShowTime(true)}
          leftIcon={{ name: 'schedule' }}
        />
        <BgView>
          <MyText>Gradient box one</MyText>
          <MyText>→</MyText>
        </BgView>
        <BgView>
          <MyText>Gradient box two</MyText>
          <MyText>→</MyText>
        </BgView>
        <SkeletonLoader num={3} />
        <Empty title="No notices yet" />
        <View style={{ height: 160 }}>
          <Animation source={loaderAnimation} loop speed={1.5} />
        </View>
      </ScrollView>
      {success > 0 ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: 'white' }]} key={success}>
          <Success handleClose={() => setSuccess(0)} />
        </View>
      ) : null}
      <PlusButton routePath="ADDNOTICE" navigation={{ navigate: () => undefined }} />
      <DatePicker
        show={showDate}
        maxDate={new Date()}
        sendDate={(d) => {
          // The day is stored before the dialog closes, and the day button takes its title from
          // useMyDate, not from a copy kept here.
          setMyDate(d);
          setShowDate(false);
        }}
        close={() => setShowDate(false)}
      />
      <TimePicker
        isVisible={showTime}
        currentItem={{ date: time }}
        onConfirm={(d) => {
          // The picker leaves closing to its caller. Once the flag is false it drops its own
          // state, so the next opening starts from the time stored here.
          setTime(d);
          setShowTime(false);
        }}
        onCancel={() => setShowTime(false)}
      />
      <Overlay visible={overlay} handleClose={() => setOverlay(false)}>
        <MyText style={{ fontSize: 20, marginBottom: 12 }}>Are you sure you want to delete this notice?</MyText>
        <Button title="Yes" handleSubmit={() => setOverlay(false)} />
      </Overlay>
    </Screen>
  );
}

const styles = StyleSheet.create({ swatches: { gap: 2 } });

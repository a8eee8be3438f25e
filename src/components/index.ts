export { colors, fontFamilies, pastelColors, mix, type ColorFamily, type ColorName } from '../theme/colors';
export { baseText, fontMap, fontNames, liningFigures, useAppFonts } from '../theme/fonts';
export { COLUMN_MAX_WIDTH, columnWidthFor } from '../theme/layout';
export { AppColumn, useColumnWidth } from './AppColumn';
export { dayjs, type Dayjs, type DateInput } from '../time/dates';
export { getMyDate, setMyDate, useMyDate } from '../store/myDate';
export { triggerVibration, triggerHeavyVibration } from './haptics';
export { Icon, type IconSpec } from './Icon';
export { Screen } from './Screen';
export { MyText } from './MyText';
export { Button, type ButtonProps } from './Button';
export { Input, type InputProps } from './Input';
export { SubmitButton } from './SubmitButton';
export { Dropdown, type DropdownItem } from './Dropdown';
export { DatePicker, type DatePickerProps } from './DatePicker';
export { TimePicker, type TimeItem, type TimePickerProps } from './TimePicker';
export { Overlay } from './Overlay';
export { PlusButton, type Navigates } from './PlusButton';
export { Empty } from './Empty';
export { SkeletonLoader } from './SkeletonLoader';
export { Success } from './Success';
export { BgView } from './BgView';
export { random } from './random';
export { Animation, type AnimationProps, type LottieSource } from './Animation';
export { successAnimation, loaderAnimation } from './animations';
export { SectionedMultiSelect, type SectionedMultiSelectProps } from './SectionedMultiSelect';
export { SingleChoice, type SingleChoiceOption, type SingleChoiceProps } from './SingleChoice';
export {
  checkState,
  chipsFor,
  leafIds,
  removeChip,
  toggle,
  type ChoiceId,
  type ChoiceNode,
  type Chip,
} from './choices';

import type { CategorySpec, ChannelDefinition } from '../../platform/notifications';

/** The notification types the server sends, each with its own channel (Android) and category (iOS). */
const TYPED_CHANNELS: [id: string, name: string][] = [
  ['qrnotification', 'Entry/Exit Notification Channel'],
  ['attnotification', 'Attendance Notification Channel'],
  ['noticesNotification', 'Notices Notification Channel'],
  ['eventsNotification', 'Events Notification Channel'],
  ['sectionsNotification', 'Sections Notification Channel'],
];

/** The Android channels, in the order they are created. */
export const CHANNELS: ChannelDefinition[] = [
  { id: 'default', name: 'Default Channel', sound: 'default' },
  ...TYPED_CHANNELS.map(([id, name]): ChannelDefinition => ({
    id,
    name,
    importance: 'high',
    sound: 'default',
    vibration: true,
    vibrationPattern: [300, 500],
    lights: true,
    lightColor: 'red',
    color: '#026776',
  })),
];

/** The iOS categories: one per notification type, each with the single action "Open". */
export const CATEGORIES: CategorySpec[] = TYPED_CHANNELS.map(([id]) => ({
  id,
  actions: [{ id: 'default', title: 'Open' }],
}));

/*
 * Renders the settings page as a phone and as a browser would see it. The mocked
 * `browserPermission` makes the difference: null stands for a phone, any other answer for a
 * browser in that state of permission.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { askBrowserPermission, browserPermission } from '../platform/browserNotifications';
import { PHONE_ONLY_BATTERY, PHONE_ONLY_SETTINGS, Settings } from './Settings';

jest.mock('../platform/browserNotifications', () => ({
  browserPermission: jest.fn(() => null),
  askBrowserPermission: jest.fn(),
}));

const button = (name: string) => screen.getByRole('button', { name });

// This clears recorded calls but not return values set with `mockReturnValue`. The phone test
// relies on the factory's null, so it has to run before the browser tests, which each set their
// own answer.
beforeEach(() => jest.clearAllMocks());

it('on a phone the page is the two steps and their buttons, nothing of the browser', () => {
  render(<Settings />);
  expect(button('Check Battery Optimizations').props.accessibilityState).toEqual({ disabled: false });
  expect(button('App Settings').props.accessibilityState).toEqual({ disabled: false });
  expect(screen.queryByText(PHONE_ONLY_BATTERY)).toBeNull();
  expect(screen.queryByText('Notifications in this browser')).toBeNull();
});

describe('in a browser', () => {
  it('says the two settings belong to the phone app and asks for the browser’s permission', async () => {
    jest.mocked(browserPermission).mockReturnValue('default');
    // The page starts from "default", and the press turns it into "granted" by way of this
    // promise, so the new text has to be awaited.
    jest.mocked(askBrowserPermission).mockResolvedValue('granted');
    render(<Settings />);
    expect(screen.getByText(PHONE_ONLY_BATTERY)).toBeTruthy();
    expect(screen.getByText(PHONE_ONLY_SETTINGS)).toBeTruthy();
    // their buttons do nothing in a browser, so they cannot be pressed there
    expect(button('Check Battery Optimizations').props.accessibilityState).toEqual({ disabled: true });
    expect(button('App Settings').props.accessibilityState).toEqual({ disabled: true });
    expect(screen.getByText('This browser has not been allowed to show notifications yet.')).toBeTruthy();
    fireEvent.press(button('Allow Notifications'));
    expect(await screen.findByText('This browser shows notifications from the app.')).toBeTruthy();
    expect(askBrowserPermission).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Allow Notifications' })).toBeNull();
  });

  // Only "default" leaves something to ask for. The patterns match a part of each sentence, so its
  // other words may change.
  it.each([
    ['denied', /blocked for this site/],
    ['unsupported', /cannot show notifications/],
    ['granted', /shows notifications from the app/],
  ] as const)('with the answer "%s" it says so and offers no button that cannot help', (answer, text) => {
    jest.mocked(browserPermission).mockReturnValue(answer);
    render(<Settings />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Allow Notifications' })).toBeNull();
  });
});

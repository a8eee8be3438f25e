// Jest: the messaging library's modular calls without its native module.
const instance = { app: 'default' };

export const getMessaging = jest.fn(() => instance);
export const onMessage = jest.fn(() => jest.fn());
export const setBackgroundMessageHandler = jest.fn();
export const getToken = jest.fn(async () => 'device-token');
export const onTokenRefresh = jest.fn(() => jest.fn());
export const subscribeToTopic = jest.fn(async () => undefined);
export const unsubscribeFromTopic = jest.fn(async () => undefined);

// Jest: the MMKV package's own in-memory instance, without loading its native modules.
import { createMockMMKV } from 'react-native-mmkv/lib/createMMKV/createMockMMKV';

export const createMMKV = createMockMMKV;
export type { MMKV } from 'react-native-mmkv';

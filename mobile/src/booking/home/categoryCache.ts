import AsyncStorage from '@react-native-async-storage/async-storage';
import type { CategoryRecord } from './CategoryGrid';

const KEY = 'categoryCache';

/**
 * The last category list home received, kept on the device so that a later start draws the grid
 * at once while the fresh list is on its way. The list is public catalogue data.
 */
export async function readCachedCategories(): Promise<CategoryRecord[]> {
  try {
    const raw = await AsyncStorage.getItem(KEY);
    const list: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(list) ? (list as CategoryRecord[]) : [];
  } catch {
    return [];
  }
}

export function cacheCategories(list: CategoryRecord[]): void {
  AsyncStorage.setItem(KEY, JSON.stringify(list)).catch(() => undefined);
}

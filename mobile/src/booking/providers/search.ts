import { searchWindows, weekdayOf } from '../timeWindows';

/** A provider as the availability search lists her. */
export interface ProviderRecord {
  id: string;
  fisrtName?: string;
  photo?: string;
  rating?: number;
  distance?: number;
  liked?: boolean;
  [field: string]: unknown;
}

export interface CheckAvailableBody {
  subCategoryId: string[];
  startDate: number;
  endDate: number;
  dayOfWeek: number;
  timeAvailable: number[];
}

/** The availability search for the chosen services and range. */
export function checkAvailableBody(
  subCategoryId: string[],
  startDate: number,
  endDate: number,
): CheckAvailableBody {
  return {
    subCategoryId,
    startDate,
    endDate,
    dayOfWeek: weekdayOf(startDate),
    timeAvailable: searchWindows(startDate, endDate),
  };
}

/** The picture address with the size the card asks for. */
export function sizedPhoto(photo: string | undefined, size: number): string | undefined {
  if (!photo) return undefined;
  return `${photo}?w=${size}&h=${size}`;
}

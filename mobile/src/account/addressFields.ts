import { ApiClient, type Envelope } from '../core/ApiClient';

/** One choice of a drop-down: the name shown and the id it stands for. */
export interface PickerOption {
  label: string;
  value: string | number;
}

interface Named {
  id: string | number;
  name: string;
}

/** What the postal-code lookup fills in. */
export interface ZipCodeAddress {
  zipCode: string;
  street: string;
  neighborhood: string;
  stateId: string | number;
  stateName: string;
  cityId: string | number;
  cityName: string;
}

interface ZipCodeAnswer {
  streetAdrress?: string | null;
  neighborhood?: string | null;
  stateId?: string | number | null;
  stateName?: string | null;
  cityId?: string | number | null;
  cityName?: string | null;
}

export function toOptions(list: Named[] | null | undefined): PickerOption[] {
  return (list ?? []).map(({ id, name }) => ({ label: name, value: id }));
}

/** The states, for the state picker. */
export async function loadStateOptions(): Promise<PickerOption[]> {
  const response = await ApiClient.instance().get<Envelope<Named[]>>('api/v1/City/ListState');
  return toOptions(response.data.data);
}

/** The cities of a state, for the city picker. */
export async function loadCityOptions(stateId: string | number): Promise<PickerOption[]> {
  const response = await ApiClient.instance().get<Envelope<Named[]>>(
    `api/v1/City/${encodeURIComponent(String(stateId))}`,
  );
  return toOptions(response.data.data);
}

/** Looks a masked postal code ("01310-100") up; the answer's fields under the form's names. */
export async function lookUpZipCode(zipCode: string): Promise<ZipCodeAddress> {
  const response = await ApiClient.instance().get<Envelope<ZipCodeAnswer>>(
    `api/v1/City/GetInfoFromZipCode/${encodeURIComponent(zipCode)}`,
  );
  const found = response.data.data ?? {};
  return {
    zipCode,
    street: found.streetAdrress ?? '',
    neighborhood: found.neighborhood ?? '',
    stateId: found.stateId ?? '',
    stateName: found.stateName ?? '',
    cityId: found.cityId ?? '',
    cityName: found.cityName ?? '',
  };
}

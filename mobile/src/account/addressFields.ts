import { citiesOfState, listStates, zipCodeInfo } from '../core/api/account';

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

export function toOptions(list: Named[] | null | undefined): PickerOption[] {
  return (list ?? []).map(({ id, name }) => ({ label: name, value: id }));
}

/** The states, for the state picker. */
export async function loadStateOptions(): Promise<PickerOption[]> {
  const { data } = await listStates();
  return toOptions(data);
}

/** The cities of a state, for the city picker. */
export async function loadCityOptions(stateId: string | number): Promise<PickerOption[]> {
  const { data } = await citiesOfState(stateId);
  return toOptions(data);
}

/** Looks a masked postal code ("01310-100") up; the answer's fields under the form's names. */
export async function lookUpZipCode(zipCode: string): Promise<ZipCodeAddress> {
  const { data: found } = await zipCodeInfo(zipCode);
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

/** A service of a category, as the back-end lists it, with the screen's own tick. */
export interface ServiceRecord {
  id: string | number;
  subCategoryName?: string;
  /** Average duration in minutes. */
  subCategoryTime?: number;
  isSelected?: boolean;
  [field: string]: unknown;
}

/** The list with one service's tick inverted. */
export function toggleService(services: ServiceRecord[], index: number): ServiceRecord[] {
  return services.map((service, i) =>
    i === index ? { ...service, isSelected: !service.isSelected } : service,
  );
}

/** The ticked services' ids, in list order. */
export function chosenIds(services: readonly ServiceRecord[]): string[] {
  return services.filter((service) => service.isSelected).map((service) => service.id as string);
}

/** Summed average duration of the ticked services, in minutes. */
export function totalMinutes(services: readonly ServiceRecord[]): number {
  return services
    .filter((service) => service.isSelected)
    .reduce(
      (sum, service) =>
        sum + (Number.isFinite(service.subCategoryTime) ? Number(service.subCategoryTime) : 0),
      0,
    );
}

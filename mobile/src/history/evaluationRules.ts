/** The service to rate, as home hands it over. */
export interface RatedService {
  scheduleId?: string;
  id?: string;
  providerName?: string;
  providerPhoto?: string;
  [field: string]: unknown;
}

/** The three photo slots, in order: what is shown and the name the upload answered. */
export interface PhotoSlot {
  picture: string;
  fileName: string;
}

export const emptySlot: PhotoSlot = { picture: '', fileName: '' };

export const ratingMessages = {
  noPhoto: 'Selecione ao menos uma imagem do serviço',
  noStar: 'Escolha de 1 a 5 estrelas.',
  blankComment: 'Mensagem inválida.',
} as const;

/** The schedule's id: `scheduleId`, else `id`. */
export function ratedScheduleId(service: RatedService | undefined): string {
  const scheduleId = service?.scheduleId;
  return typeof scheduleId === 'string' && scheduleId !== ''
    ? scheduleId
    : String(service?.id ?? '');
}

/** The uploaded names in slot order without the empty ones, padded with empty text to three. */
export function orderedPhotos(slots: PhotoSlot[]): [string, string, string] {
  const names = slots.map((slot) => slot.fileName).filter((name) => name !== '');
  return [names[0] ?? '', names[1] ?? '', names[2] ?? ''];
}

/** The first failing check of the rating, in order, or null when it may be sent. */
export function ratingProblem(slots: PhotoSlot[], rating: number, comment: string): string | null {
  if (orderedPhotos(slots)[0] === '') return ratingMessages.noPhoto;
  if (!(rating >= 1 && rating <= 5)) return ratingMessages.noStar;
  if (comment.trim() === '') return ratingMessages.blankComment;
  return null;
}

/** The body of `POST api/v1/Schedules/RatingServiceProfile`; the comment exactly as typed. */
export function ratingBody(
  service: RatedService | undefined,
  slots: PhotoSlot[],
  rating: number,
  comment: string,
) {
  const [servicePhoto, servicePhoto2, servicePhoto3] = orderedPhotos(slots);
  return {
    sheduleId: ratedScheduleId(service),
    rating,
    servicePhoto,
    servicePhoto2,
    servicePhoto3,
    comment,
  };
}

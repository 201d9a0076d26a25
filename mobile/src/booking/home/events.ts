import mitt from 'mitt';

/** Named app events of the booking road. `updateNoRating`: the unrated services may have changed. */
export type BookingEvents = {
  updateNoRating: void;
};

export const bookingEvents = mitt<BookingEvents>();

/** Asks home to reload the unrated services (and so open the next evaluation, if any). */
export function emitUpdateNoRating(): void {
  bookingEvents.emit('updateNoRating');
}

/** A page of the notifications list holds this many notices; a shorter page is the last one. */
export const NOTIFICATIONS_PER_PAGE = 30;

import { account, cards, catalogue, pathOf, schedules } from '@tavela/contracts/client';
import { regionCoordinates, UNKNOWN_POSITION } from './homeRules';

/**
 * The addresses home asks for when it first shows, in its order: the region check (for the
 * position it starts with) with the categories, then the profile, the pending ratings and the
 * cards.
 */
export function homeFirstCalls(): string[] {
  const { lat, lng } = regionCoordinates(UNKNOWN_POSITION);
  return [
    pathOf(catalogue.regionAvailability, { lat, lng }),
    pathOf(catalogue.categories),
    pathOf(account.getInfo),
    pathOf(schedules.noRatingList),
    pathOf(cards.cardList),
  ];
}

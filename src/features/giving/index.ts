// The giving feature: the new-gift form, the giving history and its export. What other features may use
// of it is exported here; the rest is its own.
export { NewOfferingPage } from './new_gift_page';
export { keepGivingHistoryIndex, OfferingHistoryPage } from './giving_history_page';
export { GiftRow } from './gift_row';

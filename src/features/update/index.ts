// The update feature: the offer of a newer version, from the update feed or a waiting service worker.
// What other features may use of it is exported here; the rest is its own.
export { useUpgradeOffer } from './upgrade_offer';

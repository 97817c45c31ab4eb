// The partners feature: the partner list tab, search, the partner form and a partner's page with its
// giving and tasks. What other features may use of it is exported here; the rest is its own.
export { ContactsBloc, deriveNamesAndStatus } from './partners_bloc';
export { ContactsAddPressed, ContactsNeedRefresh, ContactsSearchPressed } from './partners_event';
export { ContactDetailPage } from './partner_page';
export { ContactsAddEditPage } from './partner_form_page';
export { HomeContactsTab } from './partner_tab';
export { PartnerSettingsPage } from './partner_settings_page';

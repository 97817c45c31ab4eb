// The import feature: partners and gifts read from a spreadsheet, and the partner list written to one.
// What other features may use of it is exported here; the rest is its own.
export { PartnerImportPage } from './import_page';
export { exportPartners } from './partner_export';
export { MailingListPage } from './mailing_list_page';

// The fields a spreadsheet column can be read into, and the guess of each column's field from its header.

const PARTNER_FIELDS = [
  'partnerId',
  'lastName',
  'firstName',
  'fullName',
  'spouseName',
  'phone',
  'email',
  'cityStateCountry',
  'notes',
  'committment',
  'partnerStatus',
  'birthday',
  'secureCommunication',
] as const;
const OFFERING_FIELDS = ['offeringDate', 'offeringAmount', 'paymentType'] as const;
// Commitment rhythm, and the gift's note and thanks.
const RHYTHM_AND_THANKS_FIELDS = [
  'commitmentRhythm',
  'pledgeMonth',
  'commitmentEndMonth',
  'offeringNote',
  'offeringThankedOn',
] as const;

// Postal address and groups.
const ADDRESS_FIELDS = ['addressLines', 'postcode', 'city', 'region', 'country', 'groups'] as const;

type PartnerField = (typeof PARTNER_FIELDS)[number];
type OfferingField = (typeof OFFERING_FIELDS)[number];
type RhythmAndThanksField = (typeof RHYTHM_AND_THANKS_FIELDS)[number];
type AddressField = (typeof ADDRESS_FIELDS)[number];
export type ImportField = PartnerField | OfferingField | RhythmAndThanksField | AddressField;
/** A column mapped to nothing is left out. */
export type ColumnTarget = ImportField | null;

export const IMPORT_FIELDS: readonly ImportField[] = [
  ...PARTNER_FIELDS,
  ...OFFERING_FIELDS,
  ...RHYTHM_AND_THANKS_FIELDS,
  ...ADDRESS_FIELDS,
];

/** The partner fields kept as they are typed (trimmed), with nothing read into another form. */
export const PLAIN_TEXT_FIELDS = [
  'lastName',
  'firstName',
  'spouseName',
  'phone',
  'email',
  'cityStateCountry',
  'notes',
  'secureCommunication',
  // Postal address.
  'postcode',
  'city',
  'region',
  'country',
] as const satisfies readonly ImportField[];

/** The columns of the partner export: every field but the full name, which is made from its parts. */
export const EXPORTED_FIELDS: readonly ImportField[] = IMPORT_FIELDS.filter((field) => field !== 'fullName');

/** The translation key that names each field on the mapping screen and in the export's header. */
export const FIELD_LABEL_KEYS: Readonly<Record<ImportField, string>> = {
  partnerId: 'import_field_partner_id',
  lastName: 'last_name',
  firstName: 'first_name',
  fullName: 'import_field_full_name',
  spouseName: 'spouse_name',
  phone: 'phone',
  email: 'email',
  cityStateCountry: 'city_state_country',
  notes: 'notes',
  committment: 'monthly_support',
  partnerStatus: 'partner_status',
  birthday: 'birthday',
  secureCommunication: 'secure_communication',
  offeringDate: 'date_of_offering',
  offeringAmount: 'offering_amount',
  paymentType: 'method_of_payment',
  commitmentRhythm: 'import_field_rhythm',
  pledgeMonth: 'import_field_pledge_month',
  commitmentEndMonth: 'import_field_end_month',
  offeringNote: 'import_field_gift_note',
  offeringThankedOn: 'import_field_thanked_on',
  // Postal address and groups.
  addressLines: 'address_street',
  postcode: 'address_postcode',
  city: 'address_city',
  region: 'address_region',
  country: 'address_country',
  groups: 'groups',
};

/** Fields whose several columns are joined (a donor tool exports city, state and country apart). */
export const JOINED_FIELDS: ReadonlySet<ImportField> = new Set([
  'cityStateCountry',
  'notes',
  // Street columns are lines of one address; group columns add up.
  'addressLines',
  'groups',
]);

// Headers as people and donor tools write them, in English and both Chinese scripts, compared after
// normalizing (lower case, no blanks or punctuation). The app's own labels are among them, so its export
// reads back in any interface language.
const HEADER_NAMES: Readonly<Record<ImportField, readonly string[]>> = {
  partnerId: [
    'id',
    'partner id',
    'donor id',
    'contact id',
    'constituent id',
    'account id',
    'account number',
    'donor number',
    'record id',
    'donor no',
    '编号',
    '編號',
    '伙伴编号',
    '夥伴編號',
  ],
  lastName: [
    'last name',
    'lastname',
    'surname',
    'family name',
    'last',
    'donor last name',
    'primary last name',
    '姓',
    '姓氏',
    'nachname',
    'familienname',
    'nom de famille',
    'apellido',
    'apellidos',
  ],
  firstName: [
    'first name',
    'firstname',
    'given name',
    'first',
    'donor first name',
    'primary first name',
    'forename',
    '名',
    '名字',
    'vorname',
    'prénom',
    'nombre de pila',
  ],
  fullName: [
    'name',
    'full name',
    'donor name',
    'donor',
    'contact name',
    'partner name',
    'display name',
    'account name',
    'constituent name',
    'partner',
    'contact',
    '姓名',
    '全名',
    '伙伴',
    '夥伴',
    '伙伴姓名',
    '夥伴姓名',
    '奉献者',
    '奉獻者',
    'primary contact',
    'household name',
    '捐款人',
    '捐款者',
    '奉献人',
    '奉獻人',
    '联系人',
    '聯絡人',
    '伙伴名称',
    '夥伴名稱',
    '中文姓名',
    // German, French and Spanish exports.
    'nom',
    'nom complet',
    'nombre',
    'nombre completo',
    'spender',
    'donateur',
    'donante',
  ],
  spouseName: [
    "spouse's name",
    'spouse name',
    'spouse',
    'spouse first name',
    'partner spouse',
    '配偶',
    '配偶姓名',
  ],
  phone: [
    'phone',
    'phone number',
    'telephone',
    'tel',
    'mobile',
    'mobile phone',
    'cell',
    'cell phone',
    'home phone',
    'primary phone',
    '电话',
    '電話',
    '手机',
    '手機',
    '电话号码',
    '電話號碼',
    'phone 1',
    'mobile number',
    'cell number',
    'work phone',
    '手机号码',
    '手機號碼',
    '联系电话',
    '聯絡電話',
    '手机号',
    '電話號碼',
  ],
  email: [
    'email',
    'e-mail',
    'email address',
    'e-mail address',
    'primary email',
    'mail',
    '电子邮件',
    '電子郵件',
    '邮箱',
    '郵箱',
    '电邮',
    '電郵',
    'email 1',
    'e-mail 1',
    '电子邮箱',
    '電子信箱',
    '邮件',
    '郵件',
    '电邮地址',
    '電郵地址',
    'email address 1',
  ],
  cityStateCountry: [
    'city, state, country',
    'city state country',
    'location',
    'city/state',
    'place',
    '城市、省份、国家',
    '城市、州／省、國家',
    '所在地',
    // The mailing list's column for a place typed in one box.
    'place (as typed before)',
    '所在地（原有写法）',
    '所在地（原有寫法）',
  ],
  notes: ['notes', 'note', 'comments', 'comment', 'remarks', '备注', '備註', '附注', '说明', '說明', '描述'],
  committment: [
    'monthly support',
    'pledge amount',
    'pledge',
    'monthly pledge',
    'commitment',
    'monthly commitment',
    'commitment amount',
    'recurring amount',
    'monthly amount',
    'monthly gift',
    '每月支持',
    '每月认献',
    '每月認獻',
    '认献',
    '認獻',
    '认献金额',
    '認獻金額',
    'monthly giving',
    '每月奉献',
    '每月奉獻',
    '月认献',
    '月認獻',
    '每月承诺',
    '每月承諾',
  ],
  partnerStatus: [
    'partner status',
    'status',
    'donor status',
    'partner type',
    'donor type',
    'category',
    '伙伴类别',
    '夥伴類別',
    '状态',
    '狀態',
    '类别',
    '類別',
  ],
  birthday: ['birthday', 'birth date', 'birthdate', 'date of birth', 'dob', '生日', '出生日期'],
  secureCommunication: ['secure communication', '安全通讯', '安全通訊'],
  offeringDate: [
    'date of offering',
    'gift date',
    'date',
    'donation date',
    'transaction date',
    'received date',
    'date received',
    'payment date',
    'offering date',
    '日期',
    '奉献日期',
    '奉獻日期',
    '捐款日期',
    'giving date',
    'date given',
    'received on',
    'deposit date',
    '收款日期',
    '捐赠日期',
    '捐贈日期',
    'datum',
    'spendendatum',
    'date du don',
    'fecha',
    'fecha de donación',
  ],
  offeringAmount: [
    'amount',
    'gift amount',
    'donation amount',
    'donation',
    'gift',
    'offering',
    'offering amount',
    'total',
    'payment amount',
    'received amount',
    '金额',
    '金額',
    '奉献金额',
    '奉獻金額',
    '奉献',
    '奉獻',
    '捐款金额',
    '捐款金額',
    'total amount',
    'amount given',
    'gift total',
    '收款金额',
    '收款金額',
    '捐赠金额',
    '捐贈金額',
    'betrag',
    'spendenbetrag',
    'montant',
    'montant du don',
    'importe',
    'monto',
    'cantidad',
  ],
  paymentType: [
    'method of payment',
    'payment method',
    'payment type',
    'method',
    'type',
    'gift type',
    'tender',
    'payment',
    'payment method name',
    '付款方式',
    '支付方式',
    '奉献方式',
    '奉獻方式',
    '方式',
    '收款方式',
    'zahlungsart',
    'zahlungsweise',
    'mode de paiement',
    'moyen de paiement',
    'método de pago',
    'forma de pago',
  ],
  commitmentRhythm: [
    'commitment rhythm',
    'frequency',
    'pledge frequency',
    'gift frequency',
    'giving frequency',
    'rhythm',
    'interval',
    'recurrence',
    '认献频率',
    '認獻頻率',
    '频率',
    '頻率',
  ],
  pledgeMonth: [
    'pledge month',
    'expected month',
    'pledge due',
    '认献月份',
    '認獻月份',
    '预计月份',
    '預計月份',
  ],
  commitmentEndMonth: [
    'commitment end month',
    'end month',
    'pledge end',
    'end date',
    'ends',
    '认献结束月份',
    '認獻結束月份',
    '结束月份',
    '結束月份',
  ],
  offeringNote: [
    'gift note',
    'memo',
    'gift memo',
    'donation note',
    'reference',
    'purpose',
    'verwendungszweck',
    'libellé',
    'concepto',
    '奉献备注',
    '奉獻備註',
    '用途',
  ],
  offeringThankedOn: [
    'thanked on',
    'thanked',
    'thank you sent',
    'acknowledged',
    'acknowledgement date',
    'receipted',
    '致谢日期',
    '致謝日期',
    '已致谢',
    '已致謝',
  ],
  // Postal address and groups.
  addressLines: [
    'street',
    'street address',
    'address',
    'address 1',
    'address 2',
    'address 3',
    'address line 1',
    'address line 2',
    'address line 3',
    'street 1',
    'street 2',
    'mailing address',
    'mailing street',
    'home address',
    'primary address',
    'primary street',
    '街道',
    '街道地址',
    '地址',
    '住址',
    '通讯地址',
    '通訊地址',
    '地址第一行',
    '地址第二行',
    '地址第三行',
  ],
  postcode: [
    'zip',
    'zip code',
    'zipcode',
    'postal code',
    'postcode',
    'post code',
    'zip/postal code',
    'mailing zip',
    'mailing postal code',
    'primary zip',
    '邮编',
    '邮政编码',
    '郵遞區號',
    '郵政編碼',
    '郵編',
  ],
  city: ['city', 'town', 'city/town', 'suburb', 'mailing city', 'primary city', '城市', '市'],
  region: [
    'state',
    'province',
    'region',
    'county',
    'state/province',
    'state or province',
    'state/province/region',
    'mailing state',
    'mailing state/province',
    'primary state',
    '省',
    '州',
    '省份',
    '省州',
    '省／州',
    '州／省',
    '地区',
    '地區',
  ],
  country: [
    'country',
    'nation',
    'country/region',
    'mailing country',
    'primary country',
    '国家',
    '國家',
    '国家/地区',
    '國家/地區',
  ],
  groups: [
    'groups',
    'group',
    'tags',
    'tag',
    'labels',
    'lists',
    'mailing lists',
    '分组',
    '分組',
    '组别',
    '組別',
    '群组',
    '群組',
    '标签',
    '標籤',
  ],
};

/** Lower case, without blanks, punctuation or symbols: "E-mail Address" and "email_address" compare equal. */
export function normalizeHeader(header: string): string {
  return header
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\s\p{P}\p{S}]/gu, '');
}

const HEADER_TABLE: ReadonlyMap<string, ImportField> = (() => {
  const table = new Map<string, ImportField>();
  for (const field of IMPORT_FIELDS) {
    for (const name of HEADER_NAMES[field]) {
      const key = normalizeHeader(name);
      if (!table.has(key)) table.set(key, field);
    }
  }
  return table;
})();

/** The field a header names, if it names one. */
export function guessField(header: string): ColumnTarget {
  return HEADER_TABLE.get(normalizeHeader(header)) ?? null;
}

/**
 * A target for every column. A field other than the joined ones goes to its first column only; a full
 * name is not used when the first and last names have columns of their own.
 */
export function guessColumns(headers: readonly string[]): ColumnTarget[] {
  const taken = new Set<ImportField>();
  const targets = headers.map((header) => {
    const field = guessField(header);
    if (field === null) return null;
    if (taken.has(field) && !JOINED_FIELDS.has(field)) return null;
    taken.add(field);
    return field;
  });
  if (taken.has('lastName') && taken.has('firstName')) {
    return targets.map((target) => (target === 'fullName' ? null : target));
  }
  // Beside a given name, a lone name column ("Nom" beside "Prénom") is the family name.
  if (taken.has('firstName') && taken.has('fullName') && !taken.has('lastName')) {
    return targets.map((target) => (target === 'fullName' ? 'lastName' : target));
  }
  return targets;
}

/** A mapping can import something only when it names the partner. */
export function hasNameColumn(targets: readonly ColumnTarget[]): boolean {
  return targets.some((t) => t === 'lastName' || t === 'firstName' || t === 'fullName');
}

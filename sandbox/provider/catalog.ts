/**
 * What the payment provider's stand-in offers: its payment methods with their card rules, the
 * identification types, the card issuers and their installment plans. Fixed data and pure functions.
 */
import type { Static } from 'typebox';
import type { CardSettings as CardSettingsSchema } from './schemas';

/**
 * Derived from the schema, so a catalog entry that strays from it fails to type-check.
 */
export type CardSettings = Static<typeof CardSettingsSchema>;

/**
 * An entry ties three tables together: its installment counts select from `plans`, its issuer ids
 * point into `issuers`, and its settings decide which card numbers it takes. A new method needs
 * all three to line up.
 */
export interface Method {
  id: string;
  name: string;
  payment_type_id: 'credit_card' | 'debit_card';
  /**
   * settingsFor searches the whole list, while the token route reads the lengths from the first
   * entry. The two agree because each method below has exactly one entry.
   */
  settings: CardSettings[];
  /** Installment counts the method takes. */
  installments: number[];
  /**
   * Must not be empty, and each id must exist in `issuers`, or issuerFor throws. The order counts
   * as well: the BIN's remainder is used as an index here, so reordering the list changes which
   * issuer a card gets.
   */
  issuers: string[];
}

export interface Issuer {
  id: string;
  name: string;
}

// The debit BINs, which the Visa credit rule leaves out, as the provider does.
const visaDebitBins =
  '400276|400615|402789|404025|405069|405511|405515|405516|405755|405896|405897|406290|406291|406375|' +
  '406652|406998|406999|408515|410082|410083|410121|410122|410123|410853|411849|417309|421738|423623|' +
  '428062|428063|428064|434795|437996|439818|442371|442548|444060|446343|446344|446347|450412|450799|' +
  '451377|451701|451751|451756|451757|451758|451761|451763|451764|451765|451766|451767|451768|451769|' +
  '451770|451772|451773|457596|457665|462815|463465|468508|473227|473710|473711|473712|473713|473714|' +
  '473715|473716|473717|473718|473719|473720|473721|473722|473725|476520|477051|477053|481397|481501|' +
  '481502|481550|483002|483020|483188|489412|492528|499859';

/**
 * BINs that master's pattern would otherwise take, since all of them start with 5. Unlike the
 * debit list above, no other method picks them up, so a card with one of these matches no method.
 */
const masterExclusions =
  '589657|589562|557039|522135|522137|527555|542702|544764|550073|528824|511849|551238|501105|501020|' +
  '501021|501023|501062|501038|501057|501056|501055|501054|501053|501051|501049|501059|501043|501041';

/**
 * methodOfNumber tries these in order and takes the first match. The debit list is visa's
 * exclusion and debvisa's pattern, so a BIN starting with 4 belongs to exactly one of the two:
 * 450995 to visa, 400276 to debvisa. For master, the long pattern covers the starts 2221 to 2720
 * besides 5.
 */
export const methods: Method[] = [
  {
    id: 'visa',
    name: 'Visa',
    payment_type_id: 'credit_card',
    settings: [
      {
        card_number: { validation: 'standard', length: 16 },
        bin: { pattern: '^4', installments_pattern: '^4', exclusion_pattern: `^(${visaDebitBins})` },
        security_code: { length: 3, card_location: 'back', mode: 'mandatory' },
      },
    ],
    installments: [1, 3, 6, 12],
    issuers: ['1001', '1002', '1003'],
  },
  {
    id: 'master',
    name: 'Mastercard',
    payment_type_id: 'credit_card',
    settings: [
      {
        card_number: { validation: 'standard', length: 16 },
        bin: {
          pattern: '^(5|(2(221|222|223|224|225|226|227|228|229|23|24|25|26|27|28|29|3|4|5|6|70|71|720)))',
          installments_pattern: '^(5|2)',
          exclusion_pattern: `^(${masterExclusions})`,
        },
        security_code: { length: 3, card_location: 'back', mode: 'mandatory' },
      },
    ],
    installments: [1, 3, 6, 12],
    issuers: ['1002', '1003', '1004'],
  },
  {
    id: 'amex',
    name: 'American Express',
    payment_type_id: 'credit_card',
    settings: [
      {
        card_number: { validation: 'standard', length: 15 },
        bin: { pattern: '^((34)|(37))', installments_pattern: '^((34)|(37))', exclusion_pattern: null },
        security_code: { length: 4, card_location: 'front', mode: 'mandatory' },
      },
    ],
    installments: [1, 3, 6, 12],
    issuers: ['310'],
  },
  {
    id: 'debvisa',
    name: 'Visa Débito',
    payment_type_id: 'debit_card',
    settings: [
      {
        card_number: { validation: 'standard', length: 16 },
        bin: { pattern: `^(${visaDebitBins})`, installments_pattern: '^4', exclusion_pattern: null },
        security_code: { length: 3, card_location: 'back', mode: 'mandatory' },
      },
    ],
    installments: [1],
    issuers: ['1001', '1003'],
  },
];

/**
 * Methods, the BIN table and the deals refer to these ids as text, so changing an id here means
 * changing it there too.
 */
export const issuers: Issuer[] = [
  { id: '310', name: 'American Express' },
  { id: '1001', name: 'Banco Municipal de Calvira' },
  { id: '1002', name: 'Banco del Litoral' },
  { id: '1003', name: 'Banco Pampeano' },
  { id: '1004', name: 'Tarjeta Austral' },
];

/** The issuers of the published test cards; other BINs get one of their method's issuers. */
const issuerOfBin: Record<string, string> = { '450995': '1001', '503175': '1002', '371180': '310' };

/**
 * The lengths count digits, both ends included, and newCard enforces them. The list is also served
 * unchanged by the identification types route.
 */
export const identificationTypes = [
  { id: 'DNI', name: 'DNI', type: 'number', min_length: 7, max_length: 8 },
  { id: 'CI', name: 'Cédula', type: 'number', min_length: 1, max_length: 9 },
  { id: 'LC', name: 'L.C.', type: 'number', min_length: 6, max_length: 7 },
  { id: 'LE', name: 'L.E.', type: 'number', min_length: 6, max_length: 7 },
  { id: 'Otro', name: 'Otro', type: 'number', min_length: 5, max_length: 20 },
];

/** The identification type named by its id or by its name, as the app sends it. */
export function identificationType(text: string) {
  // The comparison is exact: "CI" and "Cédula" find the same entry, "ci" finds none.
  return identificationTypes.find((t) => t.id === text || t.name === text);
}

/**
 * Gives undefined for an unknown id; callers decide whether that is a bad request or a broken
 * catalog.
 */
export const findMethod = (id: string) => methods.find((m) => m.id === id);
export const findIssuer = (id: string) => issuers.find((i) => i.id === id);

function matches(pattern: string | null, text: string): boolean {
  // A null pattern matches nothing, so a method whose exclusion is null excludes nothing. The test
  // itself does not anchor, so each pattern has to begin with ^ to look at the first digits.
  return pattern !== null && new RegExp(pattern).test(text);
}

/** The settings of a method that take a number (or its first digits): BIN pattern without exclusion. */
export function settingsFor(method: Method, number: string): CardSettings | undefined {
  // Needs at least six digits to be reliable, as the exclusions are six digits long: "400276" is
  // refused for visa, but "4002" would pass. The installments pattern plays no part in the choice.
  return method.settings.find(
    (s) => matches(s.bin.pattern, number) && !matches(s.bin.exclusion_pattern, number),
  );
}

/** The method and settings that take a card number; none for a card of no method here. */
export function methodOfNumber(number: string): { method: Method; settings: CardSettings } | undefined {
  for (const method of methods) {
    // The settings are returned with the method so that the caller checks length and Luhn against
    // the very entry that matched.
    const settings = settingsFor(method, number);
    if (settings) return { method, settings };
  }
  return undefined;
}

/** The issuer of a BIN under a method. */
export function issuerFor(method: Method, bin: string): Issuer {
  // The table is keyed by exactly six digits; a longer BIN would miss it and fall through to the
  // remainder.
  const known = issuerOfBin[bin];
  // A listed issuer counts only if the method has it; otherwise the remainder picks one, the same
  // for each call. Under visa, 450995 gives 1001 from the table. Under master, which lacks 1001,
  // 450995 % 3 is 2 and gives 1004.
  const id =
    known && method.issuers.includes(known) ? known : method.issuers[Number(bin) % method.issuers.length];
  const issuer = findIssuer(id ?? '');
  // Reached when the method's list is empty, when an id has no issuer, or when the BIN is not
  // numeric, because the index is then no valid position.
  if (!issuer) throw new Error(`method ${method.id} without issuers`);
  return issuer;
}

/** The Luhn checksum over a text of digits. */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    // Counts from the right, so the last digit is never doubled and the same loop suits 15 and 16
    // digits.
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Taking 9 off equals adding the two digits of the doubled value: 8 becomes 16, then 7. For
      // "91" the sum is 1 + (18 - 9) = 10, which is valid.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  // Without the length test an empty text would pass, since its sum of 0 is divisible by 10.
  return digits.length > 0 && sum % 10 === 0;
}

interface Plan {
  installments: number;
  /** Surcharge over the amount, in percent. */
  rate: number;
  /**
   * This and the next field are finished text with a decimal comma. They are copied into the label
   * and never calculated with, so a change of rate does not update them.
   */
  cft: string;
  tea: string;
}

/**
 * The order here is the order of the payer costs. The rate covers the whole plan, not one
 * installment. A method's count without a plan here is dropped silently by payerCosts.
 */
const plans: Plan[] = [
  { installments: 1, rate: 0, cft: '0,00', tea: '0,00' },
  { installments: 3, rate: 10.27, cft: '79,66', tea: '63,42' },
  { installments: 6, rate: 18.31, cft: '72,97', tea: '58,21' },
  { installments: 12, rate: 33.57, cft: '68,21', tea: '54,49' },
];

/**
 * Gives undefined for a count without a plan, such as 2.
 */
export const planFor = (installments: number) => plans.find((p) => p.installments === installments);

const round2 = (n: number) => Math.round(n * 100) / 100;

/** What a plan costs for an amount, in the amount's own unit. */
export function planCost(plan: Plan, amount: number) {
  // For 1000 in 3 installments the total is 1000 × 1.1027 = 1102.70 and each installment is
  // 367.57. The installment is taken from the rounded total, and since it is rounded too, three of
  // them make 1102.71, a cent more than the total.
  const total = round2(amount * (1 + plan.rate / 100));
  return { total, installment: round2(total / plan.installments) };
}

/**
 * Formats for Argentine readers whatever the server's own locale, always with two decimals: 367.57
 * becomes "$ 367,57".
 */
const money = (n: number) =>
  `$ ${n.toLocaleString('es-AR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** The payer costs of a method for an amount: one per plan the method takes, in the amount's unit. */
export function payerCosts(method: Method, amount: number) {
  // Filtering the plans, not the method's counts, keeps the order of `plans`. A method with only
  // [1], such as debvisa, gets a single entry.
  return plans
    .filter((plan) => method.installments.includes(plan.installments))
    .map((plan) => {
      const { total, installment } = planCost(plan, amount);
      // The count of 1 decides two things below: only that entry carries the
      // recommended_installment label, and its message says "cuota" in the singular.
      const count = plan.installments;
      return {
        installments: count,
        installment_rate: plan.rate,
        discount_rate: 0,
        labels: [`CFT_${plan.cft}%|TEA_${plan.tea}%`, ...(count === 1 ? ['recommended_installment'] : [])],
        installment_rate_collector: ['MERCADOPAGO'],
        min_allowed_amount: 2,
        max_allowed_amount: 10_000_000,
        recommended_message: `${count} ${count === 1 ? 'cuota' : 'cuotas'} de ${money(installment)} (${money(total)})`,
        installment_amount: installment,
        total_amount: total,
      };
    });
}

/** The card-promotions document: current deals by issuer. */
export function bankDeals(imageUrl: (name: string) => string) {
  // Copies name and type from the catalog, so a deal cannot disagree with `methods`, and an id
  // that is missing there fails at once instead of yielding a half-empty entry.
  const method = (id: string) => {
    const m = findMethod(id);
    if (!m) throw new Error(`no method ${id}`);
    return {
      id: m.id,
      name: m.name,
      payment_type_id: m.payment_type_id,
      thumbnail: imageUrl(m.id),
      secure_thumbnail: imageUrl(m.id),
    };
  };
  // The end date and the months arrive as ready text and number, separate from the deal's own
  // fields. Whoever changes expiration_date or max_installments must change this call too; the
  // start, 1 de junio, is fixed in the text and matches each start_date.
  const legalsOf = (issuer: string, months: number, until: string) =>
    `Promoción válida desde el 1 de junio hasta el ${until} inclusive, para compras realizadas en la ` +
    `República Argentina con tarjetas de crédito emitidas por ${issuer}. Hasta ${months} cuotas sin interés ` +
    'en la recarga de saldo del estacionamiento medido de Calvira, con un monto mínimo de $ 50,00 por ' +
    'operación. Costo financiero total (CFT): 0,00 %. Tasa nominal anual (TNA): 0,00 %. Tasa efectiva ' +
    'anual (TEA): 0,00 %. No acumulable con otras promociones. El emisor de la tarjeta podrá aplicar ' +
    'cargos propios según las condiciones de su contrato con el titular; consultá con tu banco antes de ' +
    'operar. Las cuotas se verán reflejadas en el resumen de cuenta del titular a partir del mes siguiente ' +
    'al de la compra. Quedan excluidas las tarjetas corporativas, las tarjetas prepagas y las de débito. ' +
    'La promoción podrá ser modificada o dada de baja sin previo aviso; las operaciones ya realizadas ' +
    'mantendrán las condiciones vigentes al momento de la compra. Para más información sobre las ' +
    'condiciones y los medios de pago alcanzados, comunicate con el centro de atención de tu banco.';
  // The issuer ids and names are written out here instead of being looked up, so renaming one in
  // `issuers` has to be repeated in its deal. Callers must also cope with an empty payment_methods
  // list and with a much longer legal text, as the last deal has both.
  return [
    {
      id: 'PROMO-1001-12',
      issuer: { id: '1001', name: 'Banco Municipal de Calvira' },
      max_installments: 12,
      payment_methods: [method('visa'), method('master')],
      total_financial_cost: 0,
      start_date: '2025-06-01T00:00:00.000-03:00',
      expiration_date: '2030-12-31T23:59:59.000-03:00',
      picture: imageUrl('1001'),
      legals: legalsOf('Banco Municipal de Calvira', 12, '31 de diciembre de 2030'),
    },
    {
      id: 'PROMO-1002-6',
      issuer: { id: '1002', name: 'Banco del Litoral' },
      max_installments: 6,
      payment_methods: [method('master')],
      total_financial_cost: 0,
      start_date: '2025-06-01T00:00:00.000-03:00',
      expiration_date: '2030-06-30T23:59:59.000-03:00',
      picture: imageUrl('1002'),
      legals: legalsOf('Banco del Litoral', 6, '30 de junio de 2030'),
    },
    {
      id: 'PROMO-310-3',
      issuer: { id: '310', name: 'American Express' },
      max_installments: 3,
      payment_methods: [method('amex')],
      total_financial_cost: 0,
      start_date: '2025-06-01T00:00:00.000-03:00',
      expiration_date: '2030-12-31T23:59:59.000-03:00',
      picture: imageUrl('310'),
      legals: legalsOf('American Express', 3, '31 de diciembre de 2030'),
    },
    {
      // A deal announced by its issuer before its cards are named: no payment methods yet.
      id: 'PROMO-1004-3',
      issuer: { id: '1004', name: 'Tarjeta Austral' },
      max_installments: 3,
      payment_methods: [],
      total_financial_cost: 0,
      start_date: '2025-06-01T00:00:00.000-03:00',
      expiration_date: '2030-12-31T23:59:59.000-03:00',
      picture: imageUrl('1004'),
      legals: `${legalsOf('Tarjeta Austral', 3, '31 de diciembre de 2030')} ${legalsOf('Tarjeta Austral', 3, '31 de diciembre de 2030')}`,
    },
  ];
}

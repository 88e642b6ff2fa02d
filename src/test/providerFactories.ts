/**
 * The payment provider's JSON as it sends it, with the members given replaced: a visa credit card
 * method, a saved card, an installments entry and a customer.
 */

export function providerPaymentMethod(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The exclusion pattern picks out part of what the bin pattern matches: 400163 fits both, while
  // 450995, the saved card's first six digits, fits only the bin pattern. Settings is replaced as
  // a whole list.
  return {
    id: 'visa',
    name: 'Visa',
    payment_type_id: 'credit_card',
    secure_thumbnail: 'https://img.example/visa-secure.gif',
    thumbnail: 'http://img.example/visa.gif',
    min_allowed_amount: 0.5,
    max_allowed_amount: 250000,
    additional_info_needed: ['cardholder_name', 'cardholder_identification_number'],
    settings: [
      {
        card_number: { length: 16, validation: 'standard' },
        bin: { pattern: '^4', exclusion_pattern: '^(400163|400176|400178)', installments_pattern: '^4' },
        security_code: { length: 3, card_location: 'back', mode: 'mandatory' },
      },
    ],
    ...overrides,
  };
}

/**
 * Agrees with the default payment method: same method id and same security code rule. Nested
 * members are replaced whole, so a cardholder override without identification leaves none.
 */
export function providerSavedCard(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '8812',
    expiration_month: 5,
    expiration_year: 2031,
    first_six_digits: '450995',
    last_four_digits: '3704',
    payment_method: { id: 'visa', name: 'visa' },
    security_code: { length: 3, card_location: 'back', mode: 'mandatory' },
    issuer: { id: 310, name: 'Banco Sur', secure_thumbnail: 's.gif', thumbnail: 't.gif' },
    cardholder: { name: 'APRO', identification: { type: 'DNI', number: '12345678' } },
    ...overrides,
  };
}

/**
 * The amounts fit together: 3 installments of 1800 make 5400, which the message shows as 18,00 and
 * 54,00. Nothing is recomputed, so overriding one figure means giving the related ones too.
 */
export function providerPayerCost(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    installments: 3,
    installment_rate: 8,
    discount_rate: 0,
    labels: ['CFT_41,12%|TEA_35,00%'],
    installment_rate_collector: ['MERCADOPAGO'],
    min_allowed_amount: 2,
    max_allowed_amount: 250000,
    recommended_message: '3 cuotas de $ 18,00 ($ 54,00)',
    installment_amount: 1800,
    total_amount: 5400,
    ...overrides,
  };
}

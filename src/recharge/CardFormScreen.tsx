/*
 * Collects a new card's data in local state and submits it once the checks pass. Each keystroke
 * goes through a length limit before it is stored, and the stored values feed the card preview.
 * The preview reports the brand it finds, which selects the payment method, and that method in
 * turn sets the limit of the number field. The identification types are requested on opening, with
 * a loading page shown meanwhile. Confirming either hands over the whole form or shows one alert.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonInput } from '../ui/ionic/IonInput';
import { IonSelect, IonSelectOption } from '../ui/ionic/IonSelect';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../shell/store';
import { alert } from '../ui/alerts';
import { LoadingPage } from '../ui/Loading';
import { CardPreview } from './CardPreview';
import { checkCardForm } from './flow/cardChecks';
import { ENTRY_LIMITS, limitEntry, numberLimit, type Brand } from './flow/cardEntry';
import type { CardFormValues } from './flow/flowState';
import { PaymentError, type PaymentMethod } from './model/records';
import { useRechargeCatalogues, useStepBackKey } from './rechargePage';
import { ConfirmFooter, StepHeader } from './StepBars';
import { selectIdentificationTypesLoading } from './selectors';
import { fetchIdentificationTypes } from './state/operations';
import { useOnceOnOpen } from './useOnceOnOpen';

export interface CardFormScreenProps {
  /** Clears the flow: back to the card grid. */
  back: () => void;
  /**
   * Receives the form only after the check has returned a payment method. It is called inside the
   * same try as the check, so an error it throws synchronously ends in the same alert.
   */
  handleSubmit: (form: CardFormValues) => void;
}

/**
 * These names key both the values and the limits, and also end up in each input's class name.
 */
type Field = 'number' | 'expiryMonth' | 'expiryYear' | 'name' | 'docNumber';

/** A new card's number, expiry, holder and document; the number and the security code stay in this state. */
export function CardFormScreen({ back, handleSubmit }: CardFormScreenProps) {
  const dispatch = useAppDispatch();
  const { rechargeTexts, paymentMessages, okText } = useRechargeCatalogues();
  const loading = useAppSelector(selectIdentificationTypesLoading);
  const identificationTypes = useAppSelector((state) => state.mercadopago.identificationTypes);
  const paymentMethods = useAppSelector((state) => state.mercadopago.paymentMethods);
  // Kept as strings, so that a leading zero, as in the month "05", is not lost.
  const [values, setValues] = useState<Record<Field, string>>({
    number: '',
    expiryMonth: '',
    expiryYear: '',
    name: '',
    docNumber: '',
  });
  // Follows the last input to gain focus; losing focus does not reset it.
  const [focused, setFocused] = useState('');
  const [docType, setDocType] = useState('DNI');
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod | null>(null);
  const numberInput = useRef<HTMLIonInputElement>(null);
  const docInput = useRef<HTMLIonInputElement>(null);
  useStepBackKey(loading ? undefined : back);

  useOnceOnOpen({ start: () => dispatch(fetchIdentificationTypes()), leave: back });

  // While loading, the inputs are not mounted and the ref is empty. The effect therefore waits for
  // the flag to turn false, when the number input exists.
  useEffect(() => {
    if (!loading) void numberInput.current?.setFocus();
  }, [loading]);

  // Matches the brand's name against the payment methods' ids. No match, or a list not yet there,
  // stores null, which also drops the method of a number typed before. The callback keeps its
  // identity until the list changes.
  const onBrand = useCallback(
    (brand: Brand) => setPaymentMethod((paymentMethods ?? []).find((m) => m.id === brand.name) ?? null),
    [paymentMethods],
  );

  // Built on each render because the number's limit depends on the payment method, which can
  // change while the user types.
  const limits: Record<Field, number> = {
    number: numberLimit(paymentMethod),
    expiryMonth: ENTRY_LIMITS.expiryMonth,
    expiryYear: ENTRY_LIMITS.expiryYear,
    // The holder field takes text without a limit of its own.
    name: Number.POSITIVE_INFINITY,
    docNumber: ENTRY_LIMITS.docNumber,
  };

  const onInput = (field: Field) => (event: Event) => {
    const target = event.target as HTMLIonInputElement;
    const typed = String(target.value ?? '');
    const kept = limitEntry(values[field], typed, limits[field]);
    // The element shows what was typed until it is told the kept value.
    if (kept !== typed) target.value = kept;
    // The functional form builds on the latest state, so changes to two fields in one batch do not
    // overwrite each other.
    setValues((previous) => ({ ...previous, [field]: kept }));
    // Comparing with the rendered value makes this fire when the document number becomes complete
    // or changes at full length, not when an extra digit is cut back to the same text.
    if (field === 'docNumber' && kept.length === ENTRY_LIMITS.docNumber && kept !== values.docNumber) {
      // The last digit closes the keyboard.
      void target.getInputElement().then((input) => input.blur());
    }
  };

  const confirm = () => {
    try {
      const method = checkCardForm({ ...values, paymentMethod }, paymentMessages);
      handleSubmit({
        number: values.number,
        name: values.name,
        expiryMonth: values.expiryMonth,
        expiryYear: values.expiryYear,
        docType,
        docNumber: values.docNumber,
        paymentMethod: method,
      });
    } catch (thrown) {
      // A payment error's type is used here as the text to show. An empty type, or any other
      // thrown value, falls back to the wrong-format message.
      const text =
        thrown instanceof PaymentError && thrown.type !== ''
          ? thrown.type
          : paymentMessages.wrongNumberFormat;
      void alert(rechargeTexts.mercadoPagoTitle, text, okText);
    }
  };

  if (loading) return <LoadingPage />;
  // A plain function called during rendering, not a component: a component defined here would be a
  // new type on every render, so React would remount the input and lose its focus.
  const field = (name: Field, hint: string, inputMode: 'numeric' | 'text', ref?: typeof numberInput) => (
    <IonInput
      ref={ref}
      className={`recharge-field recharge-field-${name}`}
      aria-label={hint}
      placeholder={hint}
      inputmode={inputMode}
      autocomplete="off"
      value={values[name]}
      onIonInput={onInput(name)}
      onIonFocus={() => setFocused(name)}
    />
  );
  // Before the types are there, this is an empty list, and the select has no options.
  const types = identificationTypes ?? [];
  return (
    <IonPage>
      <StepHeader title={rechargeTexts.userDataTitle} onBack={back} />
      <IonContent className="ion-padding">
        <CardPreview
          number={values.number}
          name={values.name}
          expiryMonth={values.expiryMonth}
          expiryYear={values.expiryYear}
          focused={focused}
          onBrand={onBrand}
        />
        <div className="recharge-form">
          {field('number', rechargeTexts.mercadoPagoUserCardNumber, 'numeric', numberInput)}
          <div className="recharge-form-row">
            {field('expiryMonth', rechargeTexts.mercadoPagoUserCardExpirationMonth, 'numeric')}
            <span className="recharge-form-slash">/</span>
            {field('expiryYear', rechargeTexts.mercadoPagoUserCardExpirationYear, 'numeric')}
          </div>
          {field('name', rechargeTexts.mercadoPagoUserCardHolderName, 'text')}
          <div className="recharge-form-row">
            <IonSelect
              className="recharge-doc-type"
              aria-label={types[0]?.name ?? 'DNI'}
              interface="popover"
              value={types.some((t) => t.name === docType) ? docType : types[0]?.name}
              onIonChange={(event) => setDocType(String(event.detail.value))}
            >
              {types.map((type) => (
                <IonSelectOption key={type.id} value={type.name}>
                  {type.name}
                </IonSelectOption>
              ))}
            </IonSelect>
            {field('docNumber', rechargeTexts.mercadoPagoUserDocumentNumber, 'numeric', docInput)}
          </div>
        </div>
      </IonContent>
      <ConfirmFooter onConfirm={confirm} />
    </IonPage>
  );
}
CardFormScreen.displayName = 'CardFormScreen';

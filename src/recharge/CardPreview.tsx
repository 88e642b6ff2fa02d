import { useEffect, useMemo } from 'react';
import { useAppSelector } from '../shell/store';
import { BrandMark, brandLook, ChipPicture } from './CardPictures';
import {
  formatDate,
  formatNumber,
  highlightedPart,
  recogniseBrand,
  showsBack,
  type Brand,
} from './flow/cardEntry';
import { useRechargeCatalogues } from './rechargePage';

export interface CardPreviewProps {
  number: string;
  name: string;
  expiryMonth: string;
  expiryYear: string;
  securityCode?: string;
  /** The field being typed: "number", "name", "expiryMonth", "expiryYear", "docNumber" or "cvc". */
  focused: string;
  /** Replaces the brand recognised from the number (a saved card's method). */
  brandKey?: string;
  /** A saved card's last four digits, shown instead of the number. */
  lastDigits?: string;
  /** Told the recognised brand when the preview is created and whenever the number changes. */
  onBrand?: (brand: Brand) => void;
}

const DOT = '•';

/** The drawn card that fills in as the driver types: front, or back for the security code. */
export function CardPreview({
  number,
  name,
  expiryMonth,
  expiryYear,
  securityCode = '',
  focused,
  brandKey,
  lastDigits,
  onBrand,
}: CardPreviewProps) {
  const { rechargeTexts } = useRechargeCatalogues();
  const paymentMethods = useAppSelector((state) => state.mercadopago.paymentMethods);
  const recognised = useMemo(() => recogniseBrand(number, paymentMethods ?? []), [number, paymentMethods]);

  useEffect(() => {
    onBrand?.(recognised);
    // Reported on creation and on each change of the number, not on each new callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recognised.name, recognised.recognised]);

  const brand = brandKey ?? recognised.name;
  const look = brandLook(brand);
  const shownNumber = formatNumber(number, brand, lastDigits);
  const shownExpiry = `${formatDate(expiryMonth)}/${formatDate(expiryYear)}`;
  const part = highlightedPart(focused);
  const back = showsBack(focused, brand);
  const codeOnFront = !back && part === 'cvc';
  const cls = (which: string, filled: boolean) =>
    [`card-${which}`, part === which ? 'is-focused' : '', filled ? 'is-filled' : '']
      .filter(Boolean)
      .join(' ');

  return (
    <div
      className={`card-preview${back ? ' is-flipped' : ''}`}
      data-brand={brand}
      style={{ background: `linear-gradient(135deg, ${look.from}, ${look.to})` }}
      aria-hidden="true"
    >
      {back ? (
        <div className="card-back">
          <div className="card-stripe" />
          <div className="card-signature">
            <span className={cls('cvc', securityCode !== '')}>{securityCode}</span>
          </div>
        </div>
      ) : (
        <div className="card-front">
          <div className="card-top">
            <ChipPicture />
            <BrandMark brand={brand} className="card-brand" />
          </div>
          {codeOnFront && <span className="card-cvc-front card-cvc is-focused">{securityCode}</span>}
          <div className={cls('number', shownNumber !== '' && !shownNumber.startsWith(DOT))}>
            {shownNumber}
          </div>
          <div className="card-bottom">
            <div className={cls('name', name !== '')}>{name === '' ? rechargeTexts.name : name}</div>
            <div className={cls('expiry', !shownExpiry.startsWith(DOT))}>
              <span className="card-valid-thru">{rechargeTexts.validThru}</span>
              <span>{shownExpiry}</span>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
CardPreview.displayName = 'CardPreview';

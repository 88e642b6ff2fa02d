/*
 * Draws the grid from which the paying card is picked, with the new card first and the customer's
 * saved cards after it. The store supplies the customer and the loading flag; the screen starts no
 * request itself, as RechargeFlow does that when it opens. Saved cards without a payment method
 * are dropped, cardRows pairs what remains into rows, and a tap hands the choice to the flow
 * through one of two callbacks. No choice is kept here.
 */
import { IonButton, IonButtons, IonContent, IonPage } from '@ionic/react';
import { useAppSelector } from '../shell/store';
import { LoadingPage } from '../ui/Loading';
import { BankDealsScreen } from './BankDealsScreen';
import { CardPicture } from './CardPictures';
import { cardCaption, centsText } from './flow/money';
import type { SavedCard } from './model/records';
import { useRechargeCatalogues, useRechargePage, useStepBackKey } from './rechargePage';
import { StepHeader } from './StepBars';
import { selectCustomerLoading } from './selectors';

export interface CardSelectionScreenProps {
  /**
   * In whole cents: 5000 is shown as "Total: $ 50.00".
   */
  amount: number;
  /** Clears the flow and returns to the amount step. */
  back: () => void;
  handleUserCardInput: (card: SavedCard) => void;
  handleNewCardInput: () => void;
}

/**
 * Only a saved cell carries a card, so the rendering below rules out the other two kinds before it
 * reads one.
 */
type Cell = { kind: 'new' } | { kind: 'saved'; card: SavedCard } | { kind: 'empty' };

/** The cells two per row: the new card first, then the saved cards, an empty cell completing an odd row. */
export function cardRows(cards: readonly SavedCard[]): Cell[][] {
  const cells: Cell[] = [{ kind: 'new' }, ...cards.map((card) => ({ kind: 'saved' as const, card }))];
  // Counted with the new card included: no saved cards gives one cell and so the row [new, empty],
  // while three saved cards give four cells and no filler.
  if (cells.length % 2 === 1) cells.push({ kind: 'empty' });
  const rows: Cell[][] = [];
  // The even count above keeps the last row from coming out short: cells 0 and 1, then 2 and 3.
  for (let at = 0; at < cells.length; at += 2) rows.push(cells.slice(at, at + 2));
  return rows;
}

/** Which card pays: a saved card of the customer (one of a known payment method), or a new one. */
export function CardSelectionScreen({
  amount,
  back,
  handleUserCardInput,
  handleNewCardInput,
}: CardSelectionScreenProps) {
  const page = useRechargePage();
  const { rechargeTexts } = useRechargeCatalogues();
  const loading = useAppSelector(selectCustomerLoading);
  const customer = useAppSelector((state) => state.mercadopago.customer);
  // Must stay above the loading return, because React needs the same hooks on every render. The
  // handler is passed only once the grid can be shown.
  useStepBackKey(loading ? undefined : back);

  if (loading) return <LoadingPage />;
  // A saved card whose payment method is not among the fetched ones can be neither drawn nor paid with.
  const cards = (customer?.cards ?? []).filter((card) => card.paymentMethod !== null);
  return (
    <IonPage>
      <StepHeader title={rechargeTexts.cardSelectTitle} onBack={back}>
        <IonButtons slot="end">
          <IonButton
            onClick={() =>
              void page.navigator.pushPage({
                component: BankDealsScreen,
                hasBackButton: true,
                listenNotificationClick: false,
              })
            }
          >
            {rechargeTexts.seeDeals}
          </IonButton>
        </IonButtons>
      </StepHeader>
      <IonContent className="ion-padding">
        <p className="recharge-total">{`${rechargeTexts.total}: $ ${centsText(amount)}`}</p>
        <div className="recharge-card-grid">
          {cardRows(cards).map((row, r) => (
            <div className="recharge-card-row" key={r}>
              {row.map((cell, c) => {
                if (cell.kind === 'new') {
                  return (
                    <button
                      type="button"
                      key="new"
                      className="recharge-card-cell"
                      onClick={handleNewCardInput}
                    >
                      <CardPicture />
                      <span className="recharge-card-caption">{rechargeTexts.newCard}</span>
                    </button>
                  );
                }
                // The column index is enough for a key: at most one empty cell exists, at the end
                // of the last row.
                if (cell.kind === 'empty')
                  return <div key={`empty-${c}`} className="recharge-card-cell is-empty" />;
                const { card } = cell;
                // The filter above has already removed null methods, but the type still allows
                // null, hence the optional reads below.
                const method = card.paymentMethod;
                return (
                  <button
                    type="button"
                    key={String(card.id)}
                    className="recharge-card-cell"
                    onClick={() => handleUserCardInput(card)}
                  >
                    <span className="recharge-card-frame">
                      {method?.thumbnail ? <img src={method.thumbnail} alt="" /> : null}
                    </span>
                    <span className="recharge-card-caption">
                      {cardCaption(method?.name ?? '', rechargeTexts.endingIn, card.lastDigits)}
                    </span>
                  </button>
                );
              })}
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
CardSelectionScreen.displayName = 'CardSelectionScreen';

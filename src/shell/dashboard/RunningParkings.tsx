import { closeCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { closeParking, ParkingResultDialog } from '../../parking';
import { getErrorMessage } from '../../server/errorStrings';
import type { ParkingRecord } from '../../server/records';
import type { ActiveParkings } from '../../storage/records';
import { alert, confirm } from '../../ui/alerts';
import { Icon } from '../../ui/Icon';
import { Loading } from '../../ui/Loading';
import { useCatalogues } from '../i18n';
import type { Navigator } from '../navigation/pageRoute';
import { useAppDispatch, useAppSelector } from '../store';
import { goTo } from './DashboardGrid';
import { ParkScreen } from './screens';
import { nextChangeIn, runningParkings, timeLeftText } from './runningParkingRules';
import './runningParkings.css';

/**
 * The current time for the rows, moved on when some row's text changes (a whole minute of time left
 * passes, or a parking ends) and read again whenever the records change (a park or a close).
 */
function useRowsClock(records: ActiveParkings): number {
  const [now, setNow] = useState(() => Date.now());
  const wait = nextChangeIn(runningParkings(records, now), now);
  useEffect(() => {
    if (wait === null) return;
    const timer = setTimeout(() => setNow(Date.now()), wait);
    return () => clearTimeout(timer);
  }, [wait, now]);
  useEffect(() => {
    const timer = setTimeout(() => setNow(Date.now()), 0);
    return () => clearTimeout(timer);
  }, [records]);
  return now;
}

/**
 * The running parkings above the dashboard's buttons, one row each with its plate, place, end and time
 * left. Tapping a row opens the park screen for its plate, as a tapped notification does, so the driver
 * can extend it; the row's close button ends that plate's parking after a confirmation (a stray tap on
 * the home screen must not end a parking) and shows the parking the server closed.
 */
export function RunningParkings({ navigator }: { navigator: Navigator }) {
  const dispatch = useAppDispatch();
  const { texts, errorStrings } = useCatalogues();
  const records = useAppSelector((state) => state.parkings.domainLastParkings);
  const now = useRowsClock(records);
  const rows = runningParkings(records, now);
  const [closing, setClosing] = useState(false);
  const [closed, setClosed] = useState<ParkingRecord | undefined>(undefined);
  // One close at a time, from its confirmation to its outcome: a second tap meanwhile asks nothing.
  const asking = useRef(false);

  // While the close is in flight the back key waits, as on the close screen.
  useEffect(() => navigator.setBusy(closing), [navigator, closing]);

  const units = { hours: texts.timeLeftHours, minutes: texts.timeLeftMinutes };

  const closeRow = async (plate: string) => {
    if (asking.current) return;
    asking.current = true;
    try {
      const sure = await confirm({
        title: errorStrings.advice,
        message: `${texts.runningParkingCloseQuestion} ${plate}?`,
        okText: texts.acceptText,
        cancelText: texts.cancelText,
      });
      if (sure) await dispatchClose(plate);
    } finally {
      asking.current = false;
    }
  };

  const dispatchClose = async (plate: string) => {
    setClosing(true);
    try {
      const [first] = await dispatch(closeParking(plate));
      setClosing(false);
      if (first) setClosed(first);
      // The server closed nothing: there is no parking to show.
      else await alert(errorStrings.advice, errorStrings.NoParkingsToClose, texts.acceptText);
    } catch (reason) {
      setClosing(false);
      await alert(errorStrings.advice, getErrorMessage(reason, errorStrings), texts.acceptText);
    }
  };

  return (
    <>
      {rows.length > 0 && (
        <ul className="running-parkings" aria-label={texts.runningParkingsTitle}>
          {rows.map((row) => {
            const left = timeLeftText(row.endsAt - now, units);
            return (
              <li key={row.plate} className="running-parking">
                <button
                  type="button"
                  className="running-parking-open"
                  aria-label={`${texts.runningParkingExtend} ${row.plate}`}
                  disabled={closing}
                  onClick={() => void goTo(navigator, ParkScreen, false, row.plate)}
                >
                  <span className="running-parking-plate">{row.plate}</span>
                  <span className="running-parking-place">{row.place}</span>
                  <span className="running-parking-until">
                    {texts.runningParkingUntil} {row.until}
                  </span>
                  <span className="running-parking-left">{left}</span>
                </button>
                {/* Announced when the time left changes, which is once a minute at most. */}
                <span className="running-parking-announce" aria-live="polite" aria-atomic="true">
                  {`${row.plate}, ${texts.runningParkingTimeLeft}: ${left}`}
                </span>
                <button
                  type="button"
                  className="running-parking-close"
                  aria-label={`${texts.runningParkingClose} ${row.plate}`}
                  disabled={closing}
                  onClick={() => void closeRow(row.plate)}
                >
                  <Icon icon={closeCircleOutline} />
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {closing && <Loading over />}
      <ParkingResultDialog record={closed} onClose={() => setClosed(undefined)} />
    </>
  );
}

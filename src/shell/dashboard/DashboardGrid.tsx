/*
 * Draws the dashboard's feature buttons as a CSS grid and opens the screen behind the one that is
 * tapped. The grid hands gridLayout the number of items it was mounted with, the current number
 * and the orientation, and turns the result into inline column, row and span styles. A tap goes
 * through goTo, which pushes the item's screen on the navigator.
 */
import { IonButton } from '@ionic/react';
import { Icon } from '../../ui/Icon';
import { useEffect, useState } from 'react';
import type { Platform } from '../../platform/lifecycle/contract';
import { useCatalogues } from '../i18n';
import type { Navigator, Screen } from '../navigation/pageRoute';
import { useAppHost } from '../../ui/appHost';
import type { DashboardItem } from './dashboardItems';
import { gridLayout } from './gridLayout';
import './dashboard.css';

/** Pushes a screen above the dashboard, with a back button and the notification flag when given. */
export function goTo(navigator: Navigator, screen: Screen, listen?: boolean, plate?: string): Promise<void> {
  // Options that were not given are left out instead of being passed as undefined. An explicit
  // false is still passed: goTo(navigator, screen, false) sets listenNotificationClick to false
  // and adds no plate.
  return navigator.pushPage({
    component: screen,
    hasBackButton: true,
    ...(listen === undefined ? {} : { listenNotificationClick: listen }),
    ...(plate === undefined ? {} : { plateSelectedByNotification: plate }),
  });
}

function DashboardButton({
  item,
  platform,
  navigator,
}: {
  item: DashboardItem;
  platform: Platform;
  navigator: Navigator;
}) {
  const { texts } = useCatalogues();
  const title = texts[item.title];
  // An item with an empty title still fills its cell, so the buttons after it keep their places.
  if (title === '') return <div className="dashboard-cell" />;
  return (
    <IonButton
      fill="clear"
      className={`dashboard-cell dashboard-nav-button ${item.customClass}-${platform}`}
      onClick={() => void goTo(navigator, item.screen, item.listenNotificationClick)}
    >
      <span className="dashboard-button-content">
        <span className="dashboard-button-icon">
          <Icon icon={item.img} />
        </span>
        <span className="dashboard-button-title"> {title}</span>
      </span>
    </IonButton>
  );
}

/** The feature buttons, laid out by their number and the device's orientation. */
export function DashboardGrid({ items, navigator }: { items: DashboardItem[]; navigator: Navigator }) {
  const { lifecycle } = useAppHost();
  // The state initialiser runs on the first render only, so this count stays as it was at mounting
  // even when items changes later.
  const [createdCount] = useState(items.length);
  const [orientation, setOrientation] = useState(() => lifecycle.orientation());
  // The value returned by onOrientationChange becomes the effect's cleanup, run on unmount or when
  // lifecycle changes.
  useEffect(() => lifecycle.onOrientationChange(setOrientation), [lifecycle]);

  const { columns, rows, firstSpan } = gridLayout(createdCount, items.length, orientation);
  const platform = lifecycle.platform();
  return (
    <div
      className="dashboard-grid"
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, gridTemplateRows: `repeat(${rows}, 1fr)` }}
    >
      {items.map((item, index) => (
        <div
          key={item.key}
          className="dashboard-grid-cell"
          style={index === 0 && firstSpan > 1 ? { gridColumn: `span ${firstSpan}` } : undefined}
        >
          <DashboardButton item={item} platform={platform} navigator={navigator} />
        </div>
      ))}
    </div>
  );
}

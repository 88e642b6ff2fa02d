/*
 * Holds the dashboard's feature buttons as constant objects and picks the ones a configuration
 * allows. The dashboard gives the resulting list to its grid and also uses the items' screens to
 * fetch code ahead. A call returns a new array, but the items in it are shared between calls, so a
 * caller must not change them.
 */
import {
  cardOutline,
  carOutline,
  closeCircleOutline,
  locationOutline,
  starOutline,
  walletOutline,
} from 'ionicons/icons';
import type { ConfigurationRecord } from '../../storage/records';
import type { TextKey } from '../i18n';
import type { Screen } from '../navigation/pageRoute';
import {
  ActiveParkingsScreen,
  BalanceScreen,
  CloseParkingScreen,
  ParkScreen,
  PointsOfInterestScreen,
  RechargeScreen,
} from './screens';

export interface DashboardItem {
  /**
   * Must stay unique among the items: the dashboard joins the keys into one string and fetches the
   * screens' code again when that string changes.
   */
  key: 'park' | 'closepark' | 'last' | 'pointsOfInterest' | 'balance' | 'mercadopago';
  /**
   * A key into the language texts, not the text itself, so the items need no rebuilding when the
   * language changes.
   */
  title: TextKey;
  /** The item's icon (an SVG address). */
  img: string;
  screen: Screen;
  /** Absent for a page above which a tapped notification opens the park screen like `true`. */
  listenNotificationClick?: boolean;
  customClass: string;
}

const park: DashboardItem = {
  key: 'park',
  title: 'menuItemPark',
  img: carOutline,
  screen: ParkScreen,
  listenNotificationClick: false,
  customClass: 'dashboard-nav-button-park',
};
const closePark: DashboardItem = {
  key: 'closepark',
  title: 'closeParkText',
  img: closeCircleOutline,
  screen: CloseParkingScreen,
  listenNotificationClick: true,
  customClass: 'dashboard-nav-button-closepark',
};
const last: DashboardItem = {
  key: 'last',
  title: 'menuItemLastParkings',
  img: locationOutline,
  screen: ActiveParkingsScreen,
  listenNotificationClick: true,
  customClass: 'dashboard-nav-button-last-parkings',
};
const pointsOfInterest: DashboardItem = {
  key: 'pointsOfInterest',
  title: 'menuItemPoints',
  img: starOutline,
  screen: PointsOfInterestScreen,
  listenNotificationClick: true,
  customClass: 'dashboard-nav-button-pois',
};
const balance: DashboardItem = {
  key: 'balance',
  title: 'menuItemBalance',
  img: walletOutline,
  screen: BalanceScreen,
  listenNotificationClick: true,
  customClass: 'dashboard-nav-button-balance',
};
/**
 * The flag is left out rather than set to `undefined`: the test looks for the property's presence,
 * and an `undefined` value would still count as present.
 */
const recharge: DashboardItem = {
  key: 'mercadopago',
  title: 'menuItemRecharge',
  img: cardOutline,
  screen: RechargeScreen,
  customClass: 'dashboard-nav-button-mp-recharge',
};

/**
 * The feature buttons in their order: points of interest only when the configuration enables them,
 * the recharge only when it carries a MercadoPago section.
 */
export function dashboardItems(config: ConfigurationRecord): DashboardItem[] {
  const items = [park, closePark, last];
  // Only the exact value "Y" adds the item; "N", a missing value or null `params` leave it out.
  if (config.app.params?.POIEnable === 'Y') items.push(pointsOfInterest);
  items.push(balance);
  if (config.app.mercadoPago) items.push(recharge);
  return items;
}

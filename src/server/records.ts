/** The parking server's objects, as its JSON replies carry them (upper camel case members). */

/** A user id as the server gave it: the app keeps it unchanged, number or text. */
export type UserId = number | string;

/** Server date-time: the city's wall-clock time, ISO 8601 without a zone designator. */
export type ServerDateTime = string;

export interface LatLng {
  Latitude: number;
  Longitude: number;
}

/** One parking as the Park, Close and GetLastParkings replies carry it. */
export interface ParkingRecord {
  ParkingTransactionId: number | string;
  /** The plate. */
  Domain: string;
  /** May be empty: a parking without a named subzone. */
  SubzoneName: string;
  /** May be empty or missing. */
  StreetName?: string | null;
  StreetNumber?: string | number | null;
  StartTime: ServerDateTime;
  ToTime: ServerDateTime;
  /** Minutes. */
  RequestedTime: number;
  /** Whole cents. */
  PayAmount: number;
}

export interface PointOfInterest {
  Id: number | string;
  Name: string;
  Address: string;
  Point: LatLng;
}

export interface PointOfInterestCategory {
  /** Also selects the category's image. */
  Id: number | string;
  PointOfInterests: PointOfInterest[];
}

/** Body of the Register reply. */
export interface RegisterReply {
  ValidationCodeValidityMinutes: number;
}

/** Body of the ValidateCode reply: the registered user's id and secret key. */
export interface ValidateCodeReply {
  UserId: UserId;
  Key: string;
}

/** A subzone of a street. The server may send more members; they travel along untouched. */
export interface Subzone {
  /** The subzone's identity: sent as `SubzoneName`, looked up by it. */
  Name: string;
  Number: string | number;
  /** The subzone's line. */
  Points: LatLng[];
  /** Where its map marker goes. */
  Center: LatLng;
}

export interface Street {
  StreetName: string;
  Subzones: Subzone[];
}

export interface MercadoPagoItem {
  Id: number | string;
  /** Sent as the payment item's quantity. */
  ItemType: number | string;
  /** Offered recharge amounts, whole cents; empty means a free amount within `Range`. */
  Amounts: number[];
  /** Bounds of a free amount, whole cents. */
  Range: { Min: number; Max: number };
}

export interface MercadoPagoConfiguration {
  /** Base address of the parking service's recharge endpoints. */
  BaseURI: string;
  CustomerPath: string;
  PaymentPath: string;
  /** The provider's public key of the merchant. */
  PublicKey: string;
  MPItem: MercadoPagoItem;
}

export interface ApplicationParameter {
  Name: string;
  Value: string;
}

/** The raw reply of /api/Configuration: the members the app reads. */
export interface ConfigurationReply {
  UserConfiguration: {
    Version: number;
    /** The user's plates. */
    Domain: string[] | null;
  };
  ParkingConfigurationResource: {
    Version: number;
    Parameters: ApplicationParameter[] | null;
    Streets: Street[] | null;
    MPConfiguration: MercadoPagoConfiguration | null;
  };
  ParkingMessage: string | null;
  /** The last transaction id the server holds for this user. */
  TransactionId?: number | null;
}

/** Application parameter name to value, as the server sent it (texts). */
/** Application parameter name to value, as the server sent it (texts); null where it sent no value. */
export type ApplicationParams = Record<string, string | null>;

export interface ConfigurationRecord {
  user: {
    version: number | null;
    /** The user's plates; none when the user data was not taken. */
    domains: string[] | null;
  };
  app: {
    version: number | null;
    params: ApplicationParams | null;
    streets: Street[] | null;
    mercadoPago: MercadoPagoConfiguration | null;
  };
  message: string | null;
  transactionId: number | null;
}

/** The token endpoint's reply body, once checked. */
export interface TokenReply {
  access_token: string;
  expires_in: number;
}

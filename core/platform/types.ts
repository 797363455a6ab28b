// Interfaces of the device-service adapters. Each adapter module exports one object of its type;
// `<name>.native.ts` is the phone implementation, `<name>.ts` the web one, fakes/<name>.ts records.
import type { StyleProp, ViewStyle } from 'react-native';

export interface Storage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface Haptics {
  impactLight(): Promise<void>;
  impactHeavy(): Promise<void>;
  notificationError(): Promise<void>;
}

export interface ErrorReportingOptions {
  dsn: string;
  environment: string;
  /** Report also from development builds. */
  enableInDevelopment: boolean;
}

export interface ErrorReporting {
  init(options: ErrorReportingOptions): void;
  captureMessage(message: string): void;
  captureException(error: unknown): void;
}

export interface StoreVersionResult {
  isNeeded: boolean;
  storeUrl?: string;
  latestVersion?: string;
}

export interface StoreVersion {
  /** Whether the installed version is older than the one the store lists. May reject. */
  needUpdate(): Promise<StoreVersionResult>;
}

export interface Restart {
  /** Reloads the whole app from its entry. */
  restart(): Promise<void>;
  /** Asks the system to close the app (no-op where the system does not allow it). */
  exitApp(): void;
}

export interface AppInfo {
  /** The installed application's version as the platform reports it. */
  version: string | null;
  buildNumber: string | null;
  /** Identifier under which the store lists the app (bundle id / package name). */
  applicationId: string | null;
}

export interface RandomValues {
  /** Installs a cryptographically secure `crypto.getRandomValues` where missing. */
  install(): void;
  getRandomBytes(length: number): Uint8Array;
}

export interface Links {
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  openSettings(): Promise<void>;
  /** Opens an address in the in-app / system browser. */
  openBrowser(url: string): Promise<void>;
}

/** A still picture of a map around one point, with a flat marker on it. */
export interface MapPreviewProps {
  latitude: number;
  longitude: number;
  /** Height in points; the picture fills the width. */
  height: number;
  /** Span of the shown region, in degrees of latitude and of longitude. */
  span: number;
  markerColor: string;
  dark: boolean;
  testID?: string;
}

export interface ActionSheetOptions {
  options: string[];
  /** Index of the entry that only closes the sheet. */
  cancelButtonIndex?: number;
  title?: string;
}

export interface ActionSheet {
  /** Shows the sheet; `onSelect` gets the index of the chosen entry (undefined when dismissed). */
  show(options: ActionSheetOptions, onSelect: (index?: number) => void): void;
}

/** An error of the payment service: `code` titles its alert ("Canceled" when a sheet was closed). */
export interface PaymentServiceError {
  code: string;
  message: string;
  /** The processor's own error code (card_declined, ...), when it gave one. */
  stripeErrorCode?: string;
  declineCode?: string;
}

export interface BillingDetails {
  email?: string;
  name?: string;
  address?: { country?: string };
}

export interface PaymentsInitOptions {
  publishableKey: string;
  /** Apple Pay merchant identifier. */
  merchantIdentifier?: string;
  /** The connected account that receives the payments, when it is not the platform's own. */
  stripeAccountId?: string;
}

export interface ConfirmedPaymentIntent {
  id: string;
  status: string;
}

export interface WalletCartItem {
  label: string;
  /** The amount in major units with exactly two decimals ("9.50"). */
  amount: string;
  paymentType: 'Immediate';
}

export interface GooglePayInitOptions {
  testEnv: boolean;
  merchantName: string;
  countryCode: string;
  billingAddressConfig: {
    format: 'FULL' | 'MIN';
    isPhoneNumberRequired: boolean;
    isRequired: boolean;
  };
  existingPaymentMethodRequired: boolean;
  isEmailRequired: boolean;
}

export type PaymentResult<T extends object = object> =
  | ({ error: PaymentServiceError } & {
      [K in keyof T]?: undefined;
    })
  | ({ error?: undefined } & T);

/** The payment operations of the device's payment client. */
export interface Payments {
  initialise(options: PaymentsInitOptions): Promise<void>;
  /** Confirms a card payment with the card of the card field on show (running any issuer check). */
  confirmCardPayment(
    clientSecret: string,
    billingDetails: BillingDetails,
  ): Promise<PaymentResult<{ paymentIntent: ConfirmedPaymentIntent }>>;
  /** Makes a payment method from the card of the card field on show. */
  createCardPaymentMethod(
    billingDetails: BillingDetails,
  ): Promise<PaymentResult<{ paymentMethod: { id: string } }>>;
  /** Runs the issuer's check that a payment waits for. */
  handleNextAction(
    clientSecret: string,
  ): Promise<PaymentResult<{ paymentIntent: ConfirmedPaymentIntent }>>;
  isApplePaySupported(): Promise<boolean>;
  presentApplePay(options: {
    cartItems: WalletCartItem[];
    country: string;
    currency: string;
  }): Promise<PaymentResult<{ paymentMethod: { id: string } }>>;
  confirmApplePayPayment(clientSecret: string): Promise<PaymentResult>;
  isGooglePaySupported(options: { testEnv: boolean }): Promise<boolean>;
  initGooglePay(options: GooglePayInitOptions): Promise<PaymentResult>;
  /** Shows the Google Pay sheet for an amount and makes a payment method of the card chosen. */
  createGooglePayPaymentMethod(options: {
    /** In minor units. */
    amount: number;
    currencyCode: string;
  }): Promise<PaymentResult<{ paymentMethod: { id: string } }>>;
  presentGooglePay(options: {
    clientSecret: string;
    forSetupIntent: boolean;
    currencyCode?: string;
  }): Promise<PaymentResult>;
}

/** What the system says about one permission of the app. */
export interface PermissionState {
  granted: boolean;
  /** False once the user has refused for good: only the system settings can grant it then. */
  canAskAgain: boolean;
}

/** The device permissions the app asks for. */
export type PermissionKind = 'camera' | 'photoLibrary';

export interface Permissions {
  /** Reads the permission without asking the user. */
  get(kind: PermissionKind): Promise<PermissionState>;
  /** Asks the user where the system still allows it; answers the permission after that. */
  request(kind: PermissionKind): Promise<PermissionState>;
}

export interface Brightness {
  /** The screen brightness, from 0 to 1. */
  getBrightness(): Promise<number>;
  setBrightness(level: number): Promise<void>;
}

export type CameraFacing = 'front' | 'back';

/** The camera preview that reads barcodes (QR codes at least) and reports each code's text. */
export interface ScannerCameraProps {
  facing: CameraFacing;
  /** Called with the text of every code the camera reads (the empty text for a code without one). */
  onCodeScanned(data: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One session as it goes into a calendar. */
export interface CalendarEntry {
  title: string;
  start: Date;
  end: Date;
  location?: string;
  notes?: string;
  url?: string;
}

export type CalendarAddResult =
  { status: 'added' } | { status: 'denied' } | { status: 'failed'; message: string };

export interface DeviceCalendar {
  /** Whether this device has a calendar the app can write to (phones); else links and a file. */
  readonly onDevice: boolean;
  /** Asks for the calendar permission and adds the entry to the device's default calendar. */
  addEntry(entry: CalendarEntry): Promise<CalendarAddResult>;
  /** Offers a calendar file for download (browsers). */
  downloadFile(fileName: string, text: string): Promise<void>;
}

/** Where a picture comes from: the camera, or the device's photo library. */
export type PhotoSource = 'camera' | 'cameraRoll';

/** A picture the user took or picked, as the picker hands it back. */
export interface PickedPhoto {
  uri: string;
  width: number;
  height: number;
  mimeType?: string;
}

/**
 * A file for a multipart upload: a Blob/File in browsers, the `{ uri, name, type }` description
 * that React Native's network layer reads from disk on phones.
 */
export type UploadFile = Blob | { uri: string; name: string; type: string };

export interface Photos {
  /**
   * The permission the picker of the source needs (the camera, or the photo library). Browsers
   * need none of their own: the file chooser and its camera capture ask the user themselves.
   */
  getPermission(source: PhotoSource): Promise<PermissionState>;
  /** Asks the user for it where the system still allows that, and gives the answer. */
  requestPermission(source: PhotoSource): Promise<PermissionState>;
  /**
   * Opens the camera or the library picker with editing allowed and the crop fixed to 1:1.
   * Gives the pictures chosen, or an empty list when the user cancelled.
   */
  pick(source: PhotoSource): Promise<PickedPhoto[]>;
  /**
   * The picture cropped to its centred square (a no-op for a picture already square), scaled to
   * `size` by `size` pixels and saved as JPEG: an upload file of type "image/jpeg" named
   * "file.jpg". Rejects when the picture cannot be read as an image.
   */
  toSquareJpeg(photo: PickedPhoto, size: number): Promise<UploadFile>;
}

/** The system's reduce-motion setting: on, looping animations stand still and sheets do not slide. */
export interface ReducedMotion {
  /** The setting as last known (on phones it is read once the first listener subscribes). */
  current(): boolean;
  /** Calls `listener` whenever the setting changes; gives the function that stops it. */
  subscribe(listener: (reduced: boolean) => void): () => void;
}

/** Whether the device has a connection, as the system reports it. */
export interface NetworkState {
  /** False only when the system says the device is offline (true when it cannot tell). */
  isConnected(): boolean;
  /** Calls `listener` with each change of the connection; gives the unsubscribe. */
  subscribe(listener: (connected: boolean) => void): () => void;
}

/** The app's own files (on web: the page, its scripts, fonts and icons). */
export interface AppFiles {
  /** Keeps them on the device so that the app opens offline (where the platform needs that). */
  keepForOffline(): void;
}

/** Keyboard focus while a sheet is open: held inside it, Escape closes it, back to its opener after. */
export interface SheetFocus {
  /** Called as the sheet opens, while focus is still on what opened it. */
  open(options: { onEscape: () => void }): {
    /** The sheet is drawn: focus moves to it (its host node). */
    enter(sheet: unknown): void;
    /** The sheet has closed: focus returns to its opener if that is still on the page. */
    release(): void;
  };
}

// Contracts for every facility of the phone. Only src/platform imports Capacitor or its plugins;
// the rest of the app sees these interfaces, and tests use the fakes in test/fakes.

import type { StatusBarLook } from './statusBarColours';

export type { StatusBarLook };

export interface DeviceInfo {
  /** Operating system name as reported by the platform: "ios", "android" or "web". */
  operatingSystem: string;
  osVersion: string;
  /** Model identifier, e.g. "iPhone12,1"; empty when unknown. */
  model: string;
  /** Stable device identifier; absent in a browser run. */
  identifier?: string;
  platform: 'ios' | 'android' | 'web';
}

export interface DevicePort {
  info(): Promise<DeviceInfo>;
}

export interface SplashPort {
  show(): Promise<void>;
  hide(): Promise<void>;
}

export interface StatusBarPort {
  /**
   * Bar colours that read over the title bars of the app's light look (the default) or dark look;
   * on Android the bar does not overlap the content where the system still allows it.
   */
  applyAppStyle(look?: StatusBarLook): Promise<void>;
  /** Dark text while a light modal (a picker, a line editor) covers the screen; the look's own text again after. */
  useDarkText(dark: boolean): Promise<void>;
}

/** The phone's (or the browser's) light or dark setting, which the screens follow. */
export interface AppearancePort {
  dark(): boolean;
  /** Called when the setting changes while the app runs. */
  onChange(listener: (dark: boolean) => void): void;
}

export interface KeyboardPort {
  /** The screen does not scroll when the keyboard opens; the accessory bar is shown. */
  configure(): Promise<void>;
  onFirstShow(listener: () => void): void;
}

export interface LifecyclePort {
  /** Resolves when the platform is ready. */
  ready(): Promise<void>;
  onPause(listener: () => void): void;
  onResume(listener: () => void): void;
  /** The lowest layer of the hardware back button: called only when no overlay took the press. */
  onBackButton(listener: () => void): void;
  exitApp(): Promise<void>;
}

/** Private persistent key-value storage for ordinary preferences. Values are text. */
export interface StoragePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keychain / Keystore on phones: the sign-in key and the PIN digest live here only. */
export interface SecureStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface TransportResponse {
  status: number;
  /** The body as text; parsing is the caller's business. */
  body: string;
}

/** One JSON POST with a time-out. Rejects on network failure or time-out. */
export interface TransportPort {
  post(url: string, json: string, timeoutMs: number): Promise<TransportResponse>;
}

/** Opens an address outside the app: store pages, mailto: and tel: links. */
export interface ExternalOpenerPort {
  open(url: string): Promise<void>;
}

/** Where downloaded files go: the app's external data folder (Android) or its private data folder. */
export type FileFolder = 'external' | 'data';

/** A file the app wrote into one of its folders. */
export interface LocalFile {
  folder: FileFolder;
  /** The name inside the folder, always chosen by the app itself. */
  name: string;
  /** The platform's address of the file: file:// on phones, blob: in a browser. */
  uri: string;
}

/** A downloaded file, with what tells a file from an error answer that came back in its place. */
export interface DownloadedFile extends LocalFile {
  /** The answer's Content-Type, where the platform tells it. */
  contentType?: string;
  /** The first bytes of what came back (at most `DOWNLOAD_HEAD_BYTES`). */
  head: Uint8Array;
}

export const DOWNLOAD_HEAD_BYTES = 1024;

/** How a download rejects when the service answered outside the 200 range: its status and body. */
export interface DownloadRefusal extends Error {
  httpStatus: number;
  body: string;
}

export interface FilesPort {
  /** The folders this platform offers for downloads, preferred first; empty when it has none. */
  downloadFolders(): Promise<FileFolder[]>;
  /**
   * GETs the address into the named file, replacing an earlier file of that name. Rejects with a
   * `DownloadRefusal` when the service answers outside the 200 range, and otherwise when the
   * transfer fails or runs past the time-out (in milliseconds; on phones the transfer's own wait
   * for the next bytes).
   */
  download(url: string, folder: FileFolder, name: string, timeoutMs?: number): Promise<DownloadedFile>;
  /** The content of a local file (a LocalFile's uri or a path handed over by the camera) as a Base64 data address. */
  readAsDataUrl(uri: string, mimeType: string): Promise<string>;
}

/** Hands a local file to an app of the user's choice that can show it. Rejects when the opener reports an error. */
export interface FileOpenerPort {
  open(file: LocalFile, mimeType: string): Promise<void>;
}

/** Shows a local file in a sheet over the app, with a close button; resolves once it is shown. */
export interface FileSheetPort {
  show(file: LocalFile, mimeType: string): Promise<void>;
}

export interface ZoomHandle {
  /** Back to the initial size and position. */
  reset(): void;
  destroy(): void;
}

/**
 * Two-finger zoom (never below the initial size) and panning in both directions for an element
 * inside its parent, which clips it without scroll bars.
 */
export interface ZoomAreaPort {
  attach(content: HTMLElement, options?: { maxScale?: number }): Promise<ZoomHandle>;
}

/** What the phone offers for biometric verification (fingerprint or face). */
export interface BiometricStatus {
  /** Verification can be asked now: a sensor with at least one enrolled finger or face. */
  available: boolean;
  /** The phone has a biometric sensor. */
  hardware: boolean;
  /** At least one finger or face is enrolled. */
  enrolled: boolean;
}

/** The texts of the system's verification dialog; each platform shows those it has room for. */
export interface BiometricPrompt {
  /** iOS: the reason under the dialog's title. */
  reason: string;
  /** Android: the dialog's title and the line below it. */
  title: string;
  subtitle: string;
}

/** Touch ID / Face ID on iOS, the fingerprint or face sensor on Android; never the phone's own code. */
export interface BiometricsPort {
  status(): Promise<BiometricStatus>;
  /** Opens the system dialog; true when the user was verified, false when it failed or was cancelled. */
  verify(prompt: BiometricPrompt): Promise<boolean>;
}

/** Where faults that no screen handles are told: the console in a browser, the device log on phones. */
export interface ErrorReporterPort {
  report(error: unknown, where: string): void;
}

/** Where a receipt is captured from: the camera, or pictures already on the phone. */
export type CaptureOrigin = 'CAMERA' | 'PHOTOLIBRARY';

/** What the app asks of the platform camera: a JPEG quality (0-100) and the box the picture must fit in. */
export interface CameraRequest {
  quality: number;
  width: number;
  height: number;
}

/**
 * The phone's capture components. Each resolves with undefined when the user cancels, when the
 * component reports an error, or when it is not there; a platform leaves out the components it
 * lacks altogether. Permissions are asked by the components themselves.
 */
export interface CapturePort {
  /** The platform camera or photo library: the JPEG content as Base64 text, orientation corrected. */
  camera?(origin: CaptureOrigin, request: CameraRequest): Promise<string | undefined>;
  /** The system document camera (iOS 13 and later): one image file path per scanned page. */
  documentCamera?(): Promise<string[] | undefined>;
  /** The document-scanner component of older iOS versions, given its source (1: the camera): an image file path. */
  scanner?(source: 1): Promise<string | undefined>;
  /**
   * A camera picture that arrived after the system ended the app while its camera was open
   * (Android), as Base64 JPEG; handed out once.
   */
  restoredPhoto?(): Promise<string | undefined>;
  /** A browser's file input: the picked image at its full size. */
  pickImage?(origin: CaptureOrigin): Promise<Blob | undefined>;
}

/** A decoded picture, upright (its EXIF orientation applied). */
export interface DecodedImage {
  width: number;
  height: number;
  /** Draws it onto a surface of this size and encodes that as a JPEG data address at the quality (0-1). */
  toJpeg(width: number, height: number, quality: number): Promise<string>;
}

/** Image decoding and drawing surfaces. `decode` rejects for anything that is no picture. */
export interface ImageCanvasPort {
  decode(source: Blob | string): Promise<DecodedImage>;
}

export interface Platform {
  device: DevicePort;
  splash: SplashPort;
  statusBar: StatusBarPort;
  appearance: AppearancePort;
  keyboard: KeyboardPort;
  lifecycle: LifecyclePort;
  storage: StoragePort;
  secureStore: SecureStorePort;
  biometrics: BiometricsPort;
  transport: TransportPort;
  external: ExternalOpenerPort;
  files: FilesPort;
  fileOpener: FileOpenerPort;
  fileSheet: FileSheetPort;
  zoomArea: ZoomAreaPort;
  reporter: ErrorReporterPort;
  capture: CapturePort;
  imageCanvas: ImageCanvasPort;
}

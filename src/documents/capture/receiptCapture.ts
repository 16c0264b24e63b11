import type { CaptureOrigin, DeviceInfo, ImageCanvasPort } from '@/platform/ports';
import { clearMessage } from '@/shell/banner';
import type { AppContext } from '@/shell/context';

// Receipt capture: offer the sources, take one picture from the chosen one, scale it to fit in
// 2816 by 2816 and encode it as JPEG, and hand the new prebooking to the add screen. Every failure
// and every cancel ends silently where the capture started, with the state untouched.

export const PREBOOKING_ADD_STATE = 'app.prebookingAdd';
export const MAX_SIDE = 2816;
/** JPEG quality when the app encodes a picture itself (0-1). */
export const JPEG_QUALITY = 0.5;
/** JPEG quality asked of the platform camera (0-100). */
export const CAMERA_QUALITY = 50;

type Deps = Pick<AppContext, 'state' | 'nav' | 'ui' | 'platform'>;
type Clock = () => Date;

/** The size a picture is drawn at: scaled down to fit in 2816 by 2816, never enlarged. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  const ratio = Math.min(MAX_SIDE / width, MAX_SIDE / height);
  if (ratio > 0 && ratio < 1) return { width: Math.round(width * ratio), height: Math.round(height * ratio) };
  return { width, height };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local moment of the capture as "5-1-2025_09_07.jpg". */
export function captureName(moment: Date): string {
  return `${moment.getDate()}-${moment.getMonth() + 1}-${moment.getFullYear()}_${two(moment.getHours())}_${two(moment.getMinutes())}.jpg`;
}

/** Decodes, scales and encodes as JPEG at 0.5; nothing for a picture that cannot be read or has no size. */
export async function convertCompressToJpg(canvas: ImageCanvasPort, source: Blob | string): Promise<string | undefined> {
  try {
    const image = await canvas.decode(source);
    // A surface without width or height would encode as "data:,".
    if (!(image.width > 0 && image.height > 0)) return undefined;
    const size = scaledSize(image.width, image.height);
    return await image.toJpeg(size.width, size.height, JPEG_QUALITY);
  } catch {
    return undefined;
  }
}

/** "Foto maken" or "Bestaande afbeelding kiezen"; "Sluiten" does nothing. */
export async function addPrebooking(ctx: Deps, now: Clock = () => new Date()): Promise<void> {
  const choice = await ctx.ui.actionSheet({
    buttons: [{ text: 'Foto maken', value: 'CAMERA' }, { text: 'Bestaande afbeelding kiezen', value: 'PHOTOLIBRARY' }],
    cancelText: 'Sluiten',
  });
  if (choice !== 'CAMERA' && choice !== 'PHOTOLIBRARY') return;
  // An earlier "Document ... is toegevoegd." would read as if this capture had worked, also when
  // it ends without a picture.
  clearMessage(ctx);
  await addPrebookingAttachment(ctx, choice, now);
}

function iosMajor(info: DeviceInfo): number {
  return Number.parseInt(info.osVersion.split('.')[0] ?? '', 10);
}

/** Takes one picture from the source that the phone and the origin call for. */
export async function addPrebookingAttachment(ctx: Deps, origin: CaptureOrigin, now: Clock = () => new Date()): Promise<void> {
  const { capture, device } = ctx.platform;
  const info = await device.info().catch(() => undefined);
  if (!info) return;
  if (info.platform === 'web') {
    // A picked file is full size: it always goes through the scaling.
    const file = await capture.pickImage?.(origin).catch(() => undefined);
    if (!file) return;
    const jpeg = await convertCompressToJpg(ctx.platform.imageCanvas, file);
    if (jpeg) await onSuccess(ctx, jpeg, false, now);
    return;
  }
  if (info.operatingSystem === 'ios' && origin === 'CAMERA') {
    if (iosMajor(info) >= 13 && capture.documentCamera) {
      const pages = await capture.documentCamera().catch(() => undefined);
      if (!pages || pages.length === 0) return;
      await fromScannedFile(ctx, `file://${pages[0]}`, pages.length, now);
      return;
    }
    if (iosMajor(info) < 13 && capture.scanner) {
      const file = await capture.scanner(1).catch(() => undefined);
      if (file) await fromScannedFile(ctx, file, 1, now);
      return;
    }
  }
  if (!capture.camera) return;
  const base64 = await capture.camera(origin, { quality: CAMERA_QUALITY, width: MAX_SIDE, height: MAX_SIDE }).catch(() => undefined);
  if (base64) await onSuccess(ctx, `data:image/jpeg;base64,${base64}`, false, now);
}

/**
 * A camera picture that Android handed back after it had ended the app while the camera was open:
 * it goes to the add screen like any camera picture. True when there was one.
 */
export async function takeRestoredPhoto(ctx: Deps, now: Clock = () => new Date()): Promise<boolean> {
  const base64 = await ctx.platform.capture.restoredPhoto?.().catch(() => undefined);
  if (!base64) return false;
  await onSuccess(ctx, `data:image/jpeg;base64,${base64}`, false, now);
  return true;
}

/** The scanner's file (the first page of several): read, scaled and encoded as JPEG (a scan may be PNG). */
async function fromScannedFile(ctx: Deps, path: string, files: number, now: Clock): Promise<void> {
  let dataUrl: string;
  try {
    // The moment in the address keeps a web view from answering an earlier scan of the same name.
    dataUrl = await ctx.platform.files.readAsDataUrl(`${path}?${now().getTime()}`, 'image/jpeg');
  } catch {
    return;
  }
  const jpeg = await convertCompressToJpg(ctx.platform.imageCanvas, dataUrl);
  if (jpeg) await onSuccess(ctx, jpeg, files > 1, now);
}

/** The new prebooking, and a copy for the add screen to show. */
async function onSuccess(ctx: Deps, jpeg: string, uploadedMoreImages: boolean, now: Clock): Promise<void> {
  const record = () => ({ UploadedMoreImages: uploadedMoreImages, Attachments: [{ Filename: captureName(now()), Base64: jpeg }] });
  const prebooking = record();
  ctx.state.prebooking = prebooking;
  ctx.state.prebookingView = { ...prebooking, Attachments: prebooking.Attachments.map((a) => ({ ...a })) };
  await ctx.nav.go(PREBOOKING_ADD_STATE);
}

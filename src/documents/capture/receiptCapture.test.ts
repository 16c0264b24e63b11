/*
 * Drives the receipt capture through a fake context. A test picks a phone or the browser, sets
 * what the fake camera, scanner or file picker gives back, calls the flow, and then reads the
 * recorded component calls, the encoded sizes, the state and the current screen. The fakes are
 * arranged before the call, because the flow runs from source to add screen in one go. A fixed
 * clock makes the file name and the address of a scanned file predictable.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from '@/platform/ports';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { addPrebooking, addPrebookingAttachment, captureName, scaledSize, takeRestoredPhoto } from './receiptCapture';

/**
 * Months count from 0, so this is 5 January 2025, 09:07:30 local time. The capture name leaves the
 * seconds out: "5-1-2025_09_07.jpg".
 */
const MOMENT = new Date(2025, 0, 5, 9, 7, 30);
const now = () => MOMENT;

async function phone(device: Partial<DeviceInfo>): Promise<TestContext> {
  const ctx = await createTestContext({ device });
  return ctx;
}
/**
 * Both fields matter: `platform` separates the browser from a phone, `operatingSystem` opens the
 * iOS branch. Only the part of `osVersion` before the first point is compared with 13.
 */
const ios = (osVersion: string) => phone({ platform: 'ios', operatingSystem: 'ios', osVersion });
const android = () => phone({ platform: 'android', operatingSystem: 'android', osVersion: '14' });

describe('the size a captured picture is drawn at', () => {
  // The smaller of the two side ratios applies to both sides, and the results are rounded: for
  // 5000×1000 it is 2816 / 5000 = 0.5632, which makes the height 563.2, so 563. With 5000×3000 the
  // height is 1689.6, so 1690. A ratio of 1 or more leaves the size as it is.
  it.each([
    [4032, 3024, 2816, 2112],
    [5000, 1000, 2816, 563],
    [3024, 4032, 2112, 2816],
    [2000, 1500, 2000, 1500],
    [2816, 2816, 2816, 2816],
    [100, 50, 100, 50],
    [5000, 3000, 2816, 1690],
  ])('%i×%i becomes %i×%i', (w, h, width, height) => {
    expect(scaledSize(w, h)).toEqual({ width, height });
  });
});

describe('the capture name', () => {
  // Day and month stay unpadded, while hours and minutes get two digits, so midnight reads
  // "00_00".
  it.each([
    [new Date(2025, 0, 5, 9, 7), '5-1-2025_09_07.jpg'],
    [new Date(2025, 10, 15, 18, 30), '15-11-2025_18_30.jpg'],
    [new Date(2025, 11, 31, 0, 0), '31-12-2025_00_00.jpg'],
  ])('%s is named %s in local time', (moment, name) => {
    expect(captureName(moment)).toBe(name);
  });
});

describe('addPrebooking', () => {
  it('offers "Foto maken" and "Bestaande afbeelding kiezen" with "Sluiten"; closing it does nothing', async () => {
    const ctx = await android();
    ctx.ui.answer('cancel');
    await addPrebooking(ctx, now);
    expect(ctx.ui.shown[0].options).toMatchObject({
      buttons: [{ text: 'Foto maken', value: 'CAMERA' }, { text: 'Bestaande afbeelding kiezen', value: 'PHOTOLIBRARY' }], cancelText: 'Sluiten',
    });
    expect(ctx.platform.capture.calls).toEqual([]);
  });

  // The message is cleared after the choice and before the capture starts, so closing the sheet
  // keeps it and either source removes it.
  it.each([['cancel', true], ['CAMERA', false], ['PHOTOLIBRARY', false]])('after "%s" an earlier message stays: %s', async (choice, stays) => {
    const ctx = await android();
    Object.assign(ctx.state, { msgState: 'app.creditinvoices', msgType: 'success', msgTextBody: 'Document 5-1-2025_09_07 is toegevoegd.' });
    ctx.ui.answer(choice);
    await addPrebooking(ctx, now);
    expect(ctx.state.msgType !== undefined).toBe(stays);
  });
});

describe('addPrebookingAttachment by phone and origin', () => {
  it('on iOS 14 "Foto maken" uses the document camera; three pages give the first page, scaled, and the warning flag', async () => {
    const ctx = await ios('14.2');
    ctx.platform.capture.documentPages = ['/tmp/p1.png', '/tmp/p2.png', '/tmp/p3.png'];
    ctx.platform.files.contents.set(`file:///tmp/p1.png?${MOMENT.getTime()}`, 'UE5HUDE=');
    ctx.platform.imageCanvas.size = { width: 4032, height: 3024 };
    await addPrebookingAttachment(ctx, 'CAMERA', now);
    expect(ctx.platform.capture.calls.map((c) => c.component)).toEqual(['documentCamera']);
    // The data URL says JPEG although the page is a PNG file, because the capture asks for the
    // file under that type.
    expect(ctx.platform.imageCanvas.decoded).toEqual(['data:image/jpeg;base64,UE5HUDE=']);
    expect(ctx.platform.imageCanvas.encoded).toEqual([{ width: 2816, height: 2112, quality: 0.5 }]);
    // The flag comes from the page count, 3 > 1; the second and third page are not read.
    expect(ctx.state.prebooking).toEqual({ UploadedMoreImages: true, Attachments: [{ Filename: '5-1-2025_09_07.jpg', Base64: 'data:image/jpeg;base64,JPEG2816x2112' }] });
    expect(ctx.state.prebookingView).toEqual(ctx.state.prebooking);
    // Equal content in separate objects: replacing a field of the view leaves the prebooking
    // itself unchanged.
    expect(ctx.state.prebookingView).not.toBe(ctx.state.prebooking);
    expect(ctx.nav.current()).toBe('app.prebookingAdd');
  });

  it('on iOS 12 "Foto maken" uses the scanner component with source 1', async () => {
    const ctx = await ios('12.5.1');
    ctx.platform.files.contents.set(`/scans/scan.png?${MOMENT.getTime()}`, 'UE5H');
    await addPrebookingAttachment(ctx, 'CAMERA', now);
    expect(ctx.platform.capture.calls).toEqual([{ component: 'scanner', source: 1 }]);
    expect(ctx.state.prebooking).toMatchObject({ UploadedMoreImages: false });
  });

  it.each([
    ['iOS, "Bestaande afbeelding kiezen"', () => ios('17.1'), 'PHOTOLIBRARY'],
    ['Android, "Foto maken"', android, 'CAMERA'],
    ['Android, "Bestaande afbeelding kiezen"', android, 'PHOTOLIBRARY'],
  ] as const)('%s uses the platform camera at quality 50 within 2816 px', async (_name, make, origin) => {
    // The context is made inside the test, so no row sees the calls or state of another.
    const ctx = await make();
    await addPrebookingAttachment(ctx, origin, now);
    expect(ctx.platform.capture.calls).toEqual([{ component: 'camera', origin, request: { quality: 50, width: 2816, height: 2816 } }]);
    // The camera gives bare Base64; the capture puts the data URL prefix in front.
    expect(ctx.state.prebooking).toEqual({ UploadedMoreImages: false, Attachments: [{ Filename: '5-1-2025_09_07.jpg', Base64: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ' }] });
    // The camera scaled it already.
    expect(ctx.platform.imageCanvas.decoded).toEqual([]);
  });

  it('in a browser a picked file always goes through the scaling, without the warning flag', async () => {
    const ctx = await createTestContext();
    ctx.platform.imageCanvas.size = { width: 2000, height: 1500 };
    await addPrebookingAttachment(ctx, 'CAMERA', now);
    expect(ctx.platform.capture.calls).toEqual([{ component: 'pickImage', origin: 'CAMERA' }]);
    // 2000×1500 fits within the limit and keeps its size, yet it is still drawn and encoded as
    // JPEG at 0.5.
    expect(ctx.platform.imageCanvas.encoded).toEqual([{ width: 2000, height: 1500, quality: 0.5 }]);
    expect(ctx.state.prebooking).toMatchObject({ UploadedMoreImages: false, Attachments: [{ Base64: 'data:image/jpeg;base64,JPEG2000x1500' }] });
  });

  it('a phone without the document camera takes the photo with the platform camera', async () => {
    const ctx = await ios('16.0');
    // Version 16 is too high for the older scanner as well, so both iOS branches are passed over
    // and the camera call at the end remains.
    delete ctx.platform.capture.documentCamera;
    await addPrebookingAttachment(ctx, 'CAMERA', now);
    expect(ctx.platform.capture.calls.map((c) => c.component)).toEqual(['camera']);
  });

  // The rows stop the flow at different steps: no picture from the source, a file that cannot be
  // read, a picture that cannot be decoded or has a zero side, and no camera at all. The
  // unreadable scan needs no arranging, since no content is stored for its address.
  it.each<[string, () => Promise<TestContext>, (ctx: TestContext) => void]>([
    ['the camera is cancelled', android, (ctx) => { ctx.platform.capture.cameraResult = undefined; }],
    ['the document camera gives no pages', () => ios('15.0'), (ctx) => { ctx.platform.capture.documentPages = []; }],
    ['the scanned file cannot be read', () => ios('15.0'), () => undefined],
    ['the scanner is cancelled', () => ios('12.0'), (ctx) => { ctx.platform.capture.scannedFile = undefined; }],
    ['the file choice is cancelled', () => createTestContext(), (ctx) => { ctx.platform.capture.picked = undefined; }],
    ['the picture cannot be decoded', () => createTestContext(), (ctx) => { ctx.platform.imageCanvas.size = 'undecodable'; }],
    ['the picture has no width', () => createTestContext(), (ctx) => { ctx.platform.imageCanvas.size = { width: 0, height: 1200 }; }],
    ['the phone has no camera', android, (ctx) => { delete ctx.platform.capture.camera; }],
  ])('ends silently, state untouched, when %s', async (_name, make, arrange) => {
    const ctx = await make();
    arrange(ctx);
    // An earlier prebooking shows that a failed capture neither replaces nor empties it.
    ctx.state.prebooking = { Identifier: 'earlier' };
    // The call has to resolve: a rejection would fail the test here, before the checks on the
    // state.
    await addPrebookingAttachment(ctx, 'CAMERA', now);
    expect(ctx.state.prebooking).toEqual({ Identifier: 'earlier' });
    expect(ctx.state.prebookingView).toBeUndefined();
    expect(ctx.state.msgType).toBeUndefined();
    expect(ctx.nav.current()).not.toBe('app.prebookingAdd');
    expect(ctx.platform.imageCanvas.encoded).toEqual([]);
  });
});

describe('a camera picture handed back after Android ended the app', () => {
  it('goes to the add screen once, like any camera picture', async () => {
    const ctx = await android();
    ctx.platform.capture.restored = 'UkVTVE9SRUQ=';
    expect(await takeRestoredPhoto(ctx, now)).toBe(true);
    expect(ctx.state.prebooking).toEqual({
      UploadedMoreImages: false, Attachments: [{ Filename: '5-1-2025_09_07.jpg', Base64: 'data:image/jpeg;base64,UkVTVE9SRUQ=' }],
    });
    expect(ctx.state.prebookingView).toEqual(ctx.state.prebooking);
    expect(ctx.nav.current()).toBe('app.prebookingAdd');
    // A marker in place of the first result: a second delivery of the same picture would overwrite
    // it.
    ctx.state.prebooking = { Identifier: 'uploaded' };
    expect(await takeRestoredPhoto(ctx, now)).toBe(false);
    expect(ctx.state.prebooking).toEqual({ Identifier: 'uploaded' });
  });

  it('without one nothing changes, also where the platform has no such result', async () => {
    const ctx = await android();
    expect(await takeRestoredPhoto(ctx, now)).toBe(false);
    // The port's method is optional, and its absence counts as having no picture.
    delete ctx.platform.capture.restoredPhoto;
    expect(await takeRestoredPhoto(ctx, now)).toBe(false);
    expect(ctx.state.prebooking).toBeUndefined();
    expect(ctx.nav.current()).not.toBe('app.prebookingAdd');
  });
});

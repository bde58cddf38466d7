/** One end of a view's call channel, as the controller sees it. */
export interface ScanChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/**
 * Commands to one camera scanner view. Nothing goes out before the view exists; the flags
 * still change, so a page sets them before the view is first built.
 */
export class ScanController {
  channel: ScanChannel | undefined = undefined;
  takePhoto = false;
  torchOn = false;

  pause(): void {
    this.send('pause');
  }

  resume(): void {
    this.send('resume');
  }

  onClose(): void {
    this.send('onClose');
  }

  setTakePhoto(takePhoto: boolean): void {
    this.takePhoto = takePhoto;
    this.send('takePhoto', takePhoto);
  }

  toggleTorchMode(): void {
    this.torchOn = !this.torchOn;
    this.send('toggleTorchMode');
  }

  startPhoneOCR(start: boolean): void {
    this.send('startPhoneOCR', start);
  }

  /** The recognition band, in CSS pixels from the top of the screen. */
  setOCRArea(top: number, bottom: number): void {
    this.send('setOCRArea', { top, bottom });
  }

  // Fire and forget: a view that went away meanwhile has nothing to answer.
  private send(method: string, args?: unknown): void {
    this.channel?.invokeMethod(method, args).catch(() => undefined);
  }
}

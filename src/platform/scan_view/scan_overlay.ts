/** The view's own elements: the camera picture, the aiming frame and a message line. */
export class ScanOverlay {
  readonly root: HTMLDivElement;
  readonly video: HTMLVideoElement;
  private readonly message: HTMLDivElement;

  /**
   * Builds the whole tree detached and appends it to the container last. The root is absolutely
   * positioned with inset 0, so it fills the container only if the container is itself a
   * positioned element.
   */
  constructor(container: HTMLElement, frame: { color: string; scale: number }) {
    const doc = container.ownerDocument;
    this.root = doc.createElement('div');
    this.root.className = 'wq-scan-view-root';
    Object.assign(this.root.style, {
      position: 'absolute',
      inset: '0',
      overflow: 'hidden',
      background: '#000',
    });

    this.video = doc.createElement('video');
    // Browsers let a video start without a user gesture when it is muted; inline play keeps phones
    // from opening it full screen.
    this.video.muted = true;
    this.video.autoplay = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    this.video.setAttribute('aria-hidden', 'true');
    Object.assign(this.video.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: 'cover',
    });

    // The scale is a share of the view's width: 0.6 gives 60%, and the aspect ratio of 1 makes the
    // height follow, so the frame stays square. With border-box the 2px border counts within that
    // size.
    const aim = doc.createElement('div');
    aim.className = 'wq-scan-frame';
    Object.assign(aim.style, {
      position: 'absolute',
      left: '50%',
      top: '50%',
      width: `${frame.scale * 100}%`,
      aspectRatio: '1',
      transform: 'translate(-50%, -50%)',
      boxSizing: 'border-box',
      border: `2px solid ${frame.color}`,
      pointerEvents: 'none',
    });

    // High in the view: scan pages lay their lists over its lower part.
    this.message = doc.createElement('div');
    // A status region lets screen readers announce text that is put in later without moving the
    // focus.
    this.message.setAttribute('role', 'status');
    this.message.hidden = true;
    Object.assign(this.message.style, {
      position: 'absolute',
      left: '8%',
      right: '8%',
      top: '25%',
      transform: 'translateY(-50%)',
      padding: '12px',
      borderRadius: '8px',
      background: 'rgba(0, 0, 0, 0.6)',
      color: '#fff',
      fontSize: '15px',
      lineHeight: '1.5',
      textAlign: 'center',
    });

    // All three are absolutely positioned with no z-index, so they paint in this order: the frame
    // above the picture, the message above both.
    this.root.append(this.video, aim, this.message);
    container.append(this.root);
  }

  showMessage(text: string): void {
    this.message.textContent = text;
    this.message.hidden = false;
  }

  remove(): void {
    // Lets go of the stream without ending its tracks; stopping those is left to the camera that
    // opened it.
    this.video.srcObject = null;
    this.root.remove();
  }
}

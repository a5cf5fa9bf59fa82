import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  HostListener,
  Inject,
  InjectionToken,
  Input,
  NgZone,
  OnDestroy,
  Output,
  ViewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import SignaturePad from 'signature_pad';

/** What the component uses of the drawing pad. */
export type SignatureCanvas = Pick<
  SignaturePad,
  'addEventListener' | 'removeEventListener' | 'clear' | 'toDataURL' | 'off'
>;

/** Makes the pad on a canvas; tests hand in a fake, as the test browser has no 2D canvas. */
export const SIGNATURE_PAD = new InjectionToken<(canvas: HTMLCanvasElement) => SignatureCanvas>(
  'signature pad',
  { providedIn: 'root', factory: () => (canvas: HTMLCanvasElement) => new SignaturePad(canvas) },
);

/** A drawing area for the customer's signature, with Cancel, Clear and Accept. */
@Component({
  selector: 'signature',
  imports: [IonButton],
  templateUrl: './signature.component.html',
  styleUrls: ['./signature.component.scss'],
})
export class SignatureComponent implements AfterViewInit, OnDestroy {
  /** The placing page allows acceptance; unbound, Accept stays disabled. */
  @Input() isAcceptAvailable?: boolean;
  /** The drawing as a PNG data URL. */
  @Output() readonly onAccept = new EventEmitter<string>();
  @Output() readonly onCancel = new EventEmitter<void>();

  @ViewChild('container') container?: ElementRef<HTMLElement>;
  @ViewChild('signaturePad') signaturePad?: ElementRef<HTMLCanvasElement>;

  /** A stroke was finished since the pad was last emptied. */
  hasSignatureBeenDrawTo = false;

  private pad?: SignatureCanvas;
  private layout?: ResizeObserver;
  private readonly strokeEnded = () => this.zone.run(() => this.onFinishDraw());

  constructor(
    @Inject(SIGNATURE_PAD) private readonly makePad: (canvas: HTMLCanvasElement) => SignatureCanvas,
    private readonly zone: NgZone,
  ) {}

  get acceptEnabled(): boolean {
    return this.isAcceptAvailable === true && this.hasSignatureBeenDrawTo;
  }

  ngAfterViewInit(): void {
    const canvas = this.signaturePad?.nativeElement;
    if (canvas) {
      // Pointer moves while drawing need no change detection; only the stroke's end does.
      this.zone.runOutsideAngular(() => {
        this.pad = this.makePad(canvas);
        this.pad.addEventListener('endStroke', this.strokeEnded);
      });
    }
    this.onResize();
    this.pad?.clear();
    // Inside Ionic's cards the container has no size until they have rendered, which comes
    // after this view; the first layout sizes the pad. (The test browser has no observer.)
    if (typeof ResizeObserver === 'function' && this.container) {
      this.layout = new ResizeObserver(() => this.zone.run(() => this.onResize()));
      this.layout.observe(this.container.nativeElement);
    }
  }

  ngOnDestroy(): void {
    this.layout?.disconnect();
    this.pad?.removeEventListener('endStroke', this.strokeEnded);
    this.pad?.off();
  }

  /**
   * Fits the canvas to its container. Phones fire resize events when the keyboard or the
   * browser's bars show or hide; a resize that leaves the size as it was keeps the signature,
   * and so does a container that is not laid out (a hidden page) and has no size to take.
   */
  @HostListener('window:resize')
  onResize(): void {
    const container = this.container?.nativeElement;
    const canvas = this.signaturePad?.nativeElement;
    if (!container || !canvas) {
      console.log('Container was null...');
      return;
    }
    const width = container.offsetWidth;
    const height = container.offsetHeight;
    if ((canvas.width === width && canvas.height === height) || width === 0 || height === 0) {
      return;
    }
    // Setting the size blanks the picture only; the pad's own clear drops its strokes too.
    canvas.width = width;
    canvas.height = height;
    this.pad?.clear();
    this.hasSignatureBeenDrawTo = false;
  }

  onFinishDraw(): void {
    this.hasSignatureBeenDrawTo = true;
  }

  clear(): void {
    this.hasSignatureBeenDrawTo = false;
    this.pad?.clear();
  }

  canceled(): void {
    this.hasSignatureBeenDrawTo = false;
    this.onCancel.emit();
  }

  accepted(): void {
    if (this.pad) {
      this.onAccept.emit(this.pad.toDataURL('image/png'));
    }
  }
}

import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SIGNATURE_PAD, SignatureComponent, type SignatureCanvas } from './signature.component';

// Stands in for the drawing pad: the test browser has no 2D canvas. `strokes` is the drawing
// the pad holds; only the pad's own clear drops it.
class FakePad extends EventTarget implements SignatureCanvas {
  strokes = 0;
  clears = 0;
  off = vi.fn();
  toDataURL = vi.fn((_type?: string) => 'data:image/png;base64,iVBORw0KGgo=');
  constructor(readonly canvas: HTMLCanvasElement) {
    super();
  }
  clear(): void {
    this.clears++;
    this.strokes = 0;
  }
  draw(): void {
    this.strokes++;
    this.dispatchEvent(new Event('endStroke'));
  }
}

// The test browser has no ResizeObserver; this one reports when the test says the layout changed.
class FakeObserver {
  static live: FakeObserver[] = [];
  observed: Element[] = [];
  constructor(private readonly report: () => void) {}
  observe(target: Element): void {
    this.observed.push(target);
    FakeObserver.live.push(this);
  }
  disconnect(): void {
    FakeObserver.live = FakeObserver.live.filter((o) => o !== this);
  }
  static layoutChanged(): void {
    FakeObserver.live.forEach((o) => o.report());
  }
}

function setUp(accept: boolean | 'unbound' = true, laidOut = true) {
  const size = laidOut ? { width: 320, height: 200 } : { width: 0, height: 0 };
  FakeObserver.live = [];
  vi.stubGlobal('ResizeObserver', FakeObserver);
  // Layout sizes are 0 in the test browser; the container's are what the test says.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => size.width);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => size.height);
  const pads: FakePad[] = [];
  TestBed.configureTestingModule({
    imports: [SignatureComponent],
    providers: [
      {
        provide: SIGNATURE_PAD,
        useValue: (canvas: HTMLCanvasElement) => {
          const pad = new FakePad(canvas);
          pads.push(pad);
          return pad;
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(SignatureComponent);
  if (accept !== 'unbound') {
    fixture.componentRef.setInput('isAcceptAvailable', accept);
  }
  fixture.detectChanges();
  const signature = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  const canvas = element.querySelector('canvas') as HTMLCanvasElement;
  const accepted: string[] = [];
  const cancels: unknown[] = [];
  signature.onAccept.subscribe((v) => accepted.push(v));
  signature.onCancel.subscribe((v) => cancels.push(v));
  const button = (name: string) => {
    fixture.detectChanges();
    return element.querySelector(`ion-button.signature-${name}`) as HTMLElement & {
      disabled: boolean;
    };
  };
  const acceptDisabled = () => button('accept').disabled;
  const resize = (width: number, height: number) => {
    size.width = width;
    size.height = height;
    window.dispatchEvent(new Event('resize'));
  };
  const layOut = (width: number, height: number) => {
    size.width = width;
    size.height = height;
    FakeObserver.layoutChanged();
  };
  return {
    fixture,
    signature,
    pads,
    canvas,
    accepted,
    cancels,
    button,
    acceptDisabled,
    resize,
    layOut,
  };
}

describe('SignatureComponent', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('makes one pad on its canvas, sizes it to the container and empties it', () => {
    const { pads, canvas, acceptDisabled } = setUp();
    expect(pads.length).toBe(1);
    expect(pads[0].canvas).toBe(canvas);
    expect([canvas.width, canvas.height]).toEqual([320, 200]);
    expect(pads[0].clears).toBeGreaterThan(0);
    expect(acceptDisabled()).toBe(true);
  });

  it('sizes the pad when its container is first laid out after the view (inside cards)', () => {
    const { pads, canvas, acceptDisabled, layOut } = setUp(true, false);
    expect(FakeObserver.live.map((o) => o.observed)).toEqual([[canvas.parentElement]]);
    expect([canvas.width, canvas.height]).not.toContain(0);
    layOut(320, 200);
    expect([canvas.width, canvas.height]).toEqual([320, 200]);
    pads[0].draw();
    layOut(320, 200);
    expect(pads[0].strokes).toBe(1);
    expect(acceptDisabled()).toBe(false);
  });

  it.each([
    ['unbound', 'unbound' as const, false],
    ['false', false, false],
    ['true', true, true],
  ])(
    'Accept needs a finished stroke and the page allowing it (isAcceptAvailable %s)',
    (_name, allowed, enabledAfterStroke) => {
      const { pads, acceptDisabled } = setUp(allowed);
      expect(acceptDisabled()).toBe(true);
      pads[0].draw();
      expect(acceptDisabled()).toBe(!enabledAfterStroke);
      pads[0].draw();
      expect(acceptDisabled()).toBe(!enabledAfterStroke);
    },
  );

  it('Accept emits the pad picture as a PNG data URL', () => {
    const { pads, button, accepted } = setUp();
    pads[0].draw();
    button('accept').click();
    expect(pads[0].toDataURL).toHaveBeenCalledWith('image/png');
    expect(accepted).toEqual(['data:image/png;base64,iVBORw0KGgo=']);
  });

  it('Clear erases the pad and disables Accept until the next stroke ends', () => {
    const { pads, button, acceptDisabled, accepted, cancels } = setUp();
    pads[0].draw();
    button('clear').click();
    expect(pads[0].strokes).toBe(0);
    expect(acceptDisabled()).toBe(true);
    pads[0].draw();
    expect(acceptDisabled()).toBe(false);
    expect([accepted, cancels]).toEqual([[], []]);
  });

  it('Cancel emits no value and disables Accept, but keeps the drawing', () => {
    const { pads, button, acceptDisabled, cancels } = setUp();
    pads[0].draw();
    button('cancel').click();
    expect(cancels).toEqual([undefined]);
    expect(pads[0].strokes).toBe(1);
    expect(acceptDisabled()).toBe(true);
  });

  it.each([
    ['the same size, as when the keyboard shows', 320, 200, true],
    ['a new width', 480, 200, false],
    ['a new height', 320, 260, false],
    ['no size, as on a hidden page', 0, 0, true],
  ])('a window resize to %s', (_name, width, height, kept) => {
    const { pads, canvas, acceptDisabled, resize } = setUp();
    pads[0].draw();
    resize(width, height);
    expect([canvas.width, canvas.height]).toEqual(kept ? [320, 200] : [width, height]);
    expect(pads[0].strokes).toBe(kept ? 1 : 0);
    expect(acceptDisabled()).toBe(!kept);
  });

  it('without its container writes the console line and leaves the canvas as it is', () => {
    const { signature, pads, canvas, acceptDisabled } = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    pads[0].draw();
    signature.container = undefined;
    signature.onResize();
    expect(log).toHaveBeenCalledWith('Container was null...');
    expect([canvas.width, canvas.height]).toEqual([320, 200]);
    expect(pads[0].strokes).toBe(1);
    expect(acceptDisabled()).toBe(false);
  });

  it('lets go of the pad and the window when it is destroyed', () => {
    const { fixture, pads, resize } = setUp();
    pads[0].draw();
    fixture.destroy();
    expect(pads[0].off).toHaveBeenCalled();
    expect(FakeObserver.live).toEqual([]);
    resize(480, 200);
    expect(pads[0].strokes).toBe(1);
  });
});

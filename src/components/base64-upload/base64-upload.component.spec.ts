import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Base64UploadComponent, type Base64UploadValue } from './base64-upload.component';

// A reader whose completion the test decides, so that late reads can be staged.
class ManualReader {
  static pending: ManualReader[] = [];
  result: string | null = null;
  onload: (() => void) | null = null;
  file?: File;
  readAsDataURL(file: File): void {
    this.file = file;
    ManualReader.pending.push(this);
  }
  finish(): void {
    this.result = `data:${this.file?.type || 'application/octet-stream'};base64,${btoa(this.file?.name ?? '')}`;
    this.onload?.();
  }
}

function setUp() {
  ManualReader.pending = [];
  vi.stubGlobal('FileReader', ManualReader);
  TestBed.configureTestingModule({ imports: [Base64UploadComponent] });
  const fixture = TestBed.createComponent(Base64UploadComponent);
  fixture.componentRef.setInput('message', 'Upload Lien Waiver Form Manually');
  fixture.componentRef.setInput('fileTypes', '.pdf');
  fixture.detectChanges();
  const upload = fixture.componentInstance;
  const emitted: Base64UploadValue[] = [];
  upload.onSubmit.subscribe((v) => emitted.push(v));
  const input: HTMLInputElement = fixture.nativeElement.querySelector('input#fileinput');
  const choose = (...files: File[]) => {
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  };
  const submitDisabled = () => {
    fixture.detectChanges();
    const button = fixture.nativeElement.querySelector('ion-button[type="submit"]');
    return (button as HTMLElement & { disabled: boolean }).disabled;
  };
  return { fixture, upload, emitted, input, choose, submitDisabled };
}

const pdf = new File(['%PDF'], 'waiver.pdf', { type: 'application/pdf' });
const other = new File(['x'], 'other.txt', { type: '' });

describe('Base64UploadComponent', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('offers the file types and shows the button text', () => {
    const { fixture, input } = setUp();
    expect(input.getAttribute('accept')).toBe('.pdf');
    expect(fixture.nativeElement.textContent).toContain('Upload Lien Waiver Form Manually');
  });

  it('submits the read file once its reading completed, then empties the form', () => {
    const { upload, emitted, choose, submitDisabled } = setUp();
    choose(pdf);
    expect(submitDisabled()).toBe(true);
    ManualReader.pending[0].finish();
    expect(submitDisabled()).toBe(false);
    upload.onSubmitted();
    expect(emitted).toEqual([
      {
        fileinput: {
          filename: 'waiver.pdf',
          filetype: 'application/pdf',
          value: btoa('waiver.pdf'),
        },
      },
    ]);
    expect(upload.form.value.fileinput).toBeNull();
    expect(submitDisabled()).toBe(true);
  });

  it('keeps the earlier read when the chooser closes without a file', () => {
    const { upload, emitted, choose } = setUp();
    choose(pdf);
    ManualReader.pending[0].finish();
    choose();
    upload.onSubmitted();
    expect(emitted[0].fileinput).toMatchObject({ filename: 'waiver.pdf' });
  });

  it.each([
    [
      'clear before the read finished',
      (u: Base64UploadComponent, choose: (...f: File[]) => void) => {
        choose(pdf);
        u.clearFile();
      },
      null,
    ],
    [
      'another file chosen before the first read finished',
      (_u: Base64UploadComponent, choose: (...f: File[]) => void) => {
        choose(pdf);
        choose(other);
        ManualReader.pending[1].finish();
      },
      'other.txt',
    ],
  ])('drops a stale read: %s', (_name, act, expected) => {
    const { upload, choose, submitDisabled } = setUp();
    act(upload, choose);
    ManualReader.pending[0].finish();
    const value = upload.form.value.fileinput;
    expect(value && typeof value === 'object' ? value.filename : null).toBe(expected);
    expect(submitDisabled()).toBe(expected === null);
  });

  it('clear emits nothing and empties the file input', () => {
    const { fixture, upload, emitted, choose, input } = setUp();
    choose(pdf);
    ManualReader.pending[0].finish();
    const cleared = vi.spyOn(input, 'value', 'set');
    fixture.nativeElement.querySelector('ion-button[type="button"]').click();
    expect(emitted).toEqual([]);
    expect(upload.form.valid).toBe(false);
    expect(cleared).toHaveBeenCalledWith('');
  });
});

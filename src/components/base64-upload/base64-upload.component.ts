import { Component, ElementRef, EventEmitter, Input, Output, ViewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';

/** A chosen file as the placing page receives it. */
export interface Base64File {
  filename: string;
  filetype: string;
  /** The content in base64, without the data-URL prefix. */
  value: string;
}

export interface Base64UploadValue {
  fileinput: Base64File | null | '';
}

/** Lets the user choose one file and hands it over as base64 text. */
@Component({
  selector: 'base64-upload',
  imports: [ReactiveFormsModule, IonButton],
  template: `
    <form [formGroup]="form" (ngSubmit)="onSubmitted()" class="base64-upload">
      <input
        #fileInput
        id="fileinput"
        type="file"
        [attr.accept]="fileTypes"
        aria-label="File"
        (change)="onFileChange($event)"
      />
      <ion-button type="button" fill="outline" size="small" (click)="clearFile()">clear</ion-button>
      <ion-button type="submit" size="small" [disabled]="form.invalid">{{ message }}</ion-button>
    </form>
  `,
  styles: `
    .base64-upload {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px;
    }
    .base64-upload input {
      max-width: 100%;
    }
  `,
})
export class Base64UploadComponent {
  @Input() message?: string;
  @Input() fileTypes?: string;
  @Output() readonly onSubmit = new EventEmitter<Base64UploadValue>();
  @ViewChild('fileInput') fileInput?: ElementRef<HTMLInputElement>;

  readonly form = new FormGroup({
    fileinput: new FormControl<Base64File | null | ''>('', Validators.required),
  });

  // Counts choices and clears, so that a read finishing after either is dropped.
  private choice = 0;

  onFileChange(event: Event): void {
    const file = (event.target as HTMLInputElement | null)?.files?.[0];
    if (!file) {
      return;
    }
    const choice = ++this.choice;
    const reader = new FileReader();
    reader.onload = () => {
      if (choice !== this.choice) {
        return;
      }
      const url = typeof reader.result === 'string' ? reader.result : '';
      this.form.controls.fileinput.setValue({
        filename: file.name,
        filetype: file.type,
        value: url.slice(url.indexOf(',') + 1),
      });
    };
    reader.readAsDataURL(file);
  }

  onSubmitted(): void {
    this.onSubmit.emit(this.form.getRawValue());
    this.clearFile();
  }

  clearFile(): void {
    this.choice++;
    this.form.controls.fileinput.setValue(null);
    if (this.fileInput) {
      this.fileInput.nativeElement.value = '';
    }
  }
}

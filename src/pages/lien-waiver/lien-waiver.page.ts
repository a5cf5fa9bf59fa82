import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SignatureComponent } from '../../components/signature/signature.component';
import type { Client } from '../../models/client';
import type { Job } from '../../models/job';
import type { Store } from '../../models/store';
import { HierarchyProvider } from '../../providers/hierarchy';
import { JobProvider } from '../../providers/job';
import { PageContext } from '../page-context';
import { RecordPage } from '../record-page';
import { WaiverTextComponent } from './waiver-text.component';

/** What the server keeps of an approval: the name as typed and the PNG as base64. */
export interface Approval {
  name: string;
  data: string;
}

/**
 * The store number the form shows: the store's code as it is; without a store, "15" and
 * the start of the PO; without either, none. A store named but unknown on the device has
 * a number nobody can guess: none.
 */
export function storeNumber(
  store: Store | undefined,
  po: string | undefined,
  storeUnknown = false,
): string | undefined {
  if (store) {
    return store.code;
  }
  if (storeUnknown) {
    return undefined;
  }
  return po === undefined || po === null ? undefined : `15${po.slice(0, 2)}`;
}

/** The approval for a signature's data URL: the picture is the text after its first comma. */
export function approvalOf(name: string, dataUrl: string): Approval {
  const comma = dataUrl.indexOf(',');
  return { name, data: comma < 0 ? '' : dataUrl.slice(comma + 1) };
}

/**
 * The customer's approval of a finished job: he reads the waiver filled in with his job,
 * types his name and signs. The job is marked approved once the upload has resolved.
 */
@Component({
  selector: 'page-lien-waiver',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardContent,
    IonInput,
    SignatureComponent,
    WaiverTextComponent,
  ],
  templateUrl: './lien-waiver.page.html',
  styleUrls: ['./lien-waiver.page.scss'],
})
export class LienWaiverPage extends RecordPage<Job> {
  job?: Job;
  client?: Client;
  store?: Store;
  storeCode?: string;
  name = '';

  constructor(
    context: PageContext,
    private readonly jobProvider: JobProvider,
    hierarchy: HierarchyProvider,
  ) {
    super(context, 'job');
    // The customer signs whatever the user's rights: no edit right, no link check.
    const job = this.open({ editRight: false });
    if (!job) {
      return;
    }
    this.job = job;
    this.whenOpen(hierarchy.job(job), (found) => {
      this.client = found.client;
      this.store = found.store;
      this.storeCode = storeNumber(found.store, job.po, found.storeUnknown);
    });
  }

  /** Four characters or more, blanks included. */
  get isNameLongEnough(): boolean {
    return this.name.length > 3;
  }

  async acceptSignature(dataUrl: string): Promise<void> {
    const job = this.job!;
    const approval = approvalOf(this.name, dataUrl);
    // The name and the signature are the customer's: the line tells only the picture's size.
    console.log('Accepted lien waiver with signature...', `${approval.data.length} characters`);
    const sent = await this.change(this.jobProvider.uploadCustomerApproval(job, approval), () => {
      job.customerApproved = true;
    });
    if (sent) {
      await this.context.nav.pop();
    }
  }

  cancel(): void {
    void this.context.nav.pop();
  }
}

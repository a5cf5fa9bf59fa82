/*
 * Drives the detail screen of a single job. The constructor takes the job from the record base
 * class, copies its status and type into fields for the selects, and loads the client list, whose
 * match with the job's client leads on to that client's other jobs. Edits go out through the job
 * provider wrapped in inherited helpers: a callback writes the new value to the job on success,
 * and several edits also put their control back on failure. Form uploads take a separate path that
 * ends in an alert or the error handler and leaves the job object alone.
 */
import { Component, ViewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActivityFeedComponent } from '../../components/activity-feed/activity-feed.component';
import {
  AutocompleterComponent,
  type PickerEntry,
} from '../../components/autocompleter/autocompleter.component';
import {
  Base64UploadComponent,
  type Base64UploadValue,
} from '../../components/base64-upload/base64-upload.component';
import { centsAsDollars, mediumDate } from '../../components/formats';
import { EditAssignedToComponent } from '../../components/edit-assigned-to/edit-assigned-to.component';
import { EditDateComponent } from '../../components/edit-date/edit-date.component';
import { EditInputComponent } from '../../components/edit-input/edit-input.component';
import {
  blankNote,
  NotesCardComponent,
  sendNewNote,
} from '../../components/notes-card/notes-card.component';
import { EditTextareaComponent } from '../../components/edit-textarea/edit-textarea.component';
import { FormCorrespondencesComponent } from '../../components/form-correspondences/form-correspondences.component';
import { FormMeasuresComponent } from '../../components/form-measures/form-measures.component';
import { FormProblemsComponent } from '../../components/form-problems/form-problems.component';
import { ItemEmailComponent } from '../../components/item-email/item-email.component';
import { ItemJobComponent } from '../../components/item-job/item-job.component';
import { ItemLocationComponent } from '../../components/item-location/item-location.component';
import { ItemOptionalInstallsComponent } from '../../components/item-optional-installs/item-optional-installs.component';
import { ItemPhoneComponent } from '../../components/item-phone/item-phone.component';
import { ItemProductsComponent } from '../../components/item-products/item-products.component';
import { provideModalOpener } from '../../modals/modal-opener';
import type { Client } from '../../models/client';
import { DirectivesModule } from '../../modals/directives.module';
import { ModalFormsModule } from '../../modals/modal-forms.module';
import { Job, JOB_STATUSES, type JobStatus } from '../../models/job';
import { Note } from '../../models/note';
import { ApiProvider } from '../../providers/api';
import { ClientProvider } from '../../providers/client';
import { GuidMakerProvider } from '../../providers/guid-maker';
import { HierarchyProvider } from '../../providers/hierarchy';
import { JobProvider } from '../../providers/job';
import { segment } from '../../providers/path-segment';
import { PageContext } from '../page-context';
import { RecordPage } from '../record-page';
import { OverlappingChoices } from '../revert-on-failure';

/**
 * The const assertion keeps the literal types, but isInstallLike takes a plain string and compares
 * it with INSTALL and TRIP, so renaming either here would break that check without a compile
 * error.
 */
export const JOB_TYPES = ['MEASURE', 'INSTALL', 'TRIP', 'REPAIR'] as const;

/** The Status select's options for administrators, in the job model's order. */
const STATUS_OPTIONS: readonly JobStatus[] = JOB_STATUSES;

/** The forms the server serves for a job, by the last segment of their path. */
export type JobForm = 'measure' | 'waiver' | 'problem';

/** The sentences of the upload alerts. */
export const UPLOADED = {
  measure: 'This measure form has been uploaded to Kestrand',
  waiver: 'The lien waiver has been uploaded to Kestrand',
  problem: 'This decor problem sheet has been uploaded to Kestrand',
} as const;

/** A local date-and-time text in the device's form, or `none` when the moment is unset. */
export function localMoment(ms: number | undefined, none: string): string {
  // Zero, negative and NaN values count as unset along with undefined. For example, 0 with 'not
  // completed' gives 'not completed' and not a date in 1970.
  return typeof ms === 'number' && ms > 0 ? new Date(ms).toLocaleString() : none;
}

/** Whether a job of this type carries the lien waiver and the decor problem sheet. */
export function isInstallLike(jobType: string | undefined): boolean {
  // MEASURE, REPAIR and an undefined type all give false, so a job whose type is not yet set
  // counts as not install-like.
  return jobType === 'INSTALL' || jobType === 'TRIP';
}

/**
 * One job, worked from NEW to COMPLETE: the status actions in the header, the details,
 * client, assignee and notes, the job cards, the forms and the history. The job changes
 * only once each call has resolved, with the value that call sent.
 */
@Component({
  selector: 'page-job',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonLabel,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    EditInputComponent,
    EditTextareaComponent,
    EditDateComponent,
    NotesCardComponent,
    EditAssignedToComponent,
    AutocompleterComponent,
    ItemLocationComponent,
    ItemPhoneComponent,
    ItemEmailComponent,
    ItemJobComponent,
    ItemProductsComponent,
    ItemOptionalInstallsComponent,
    Base64UploadComponent,
    ActivityFeedComponent,
    FormMeasuresComponent,
    FormProblemsComponent,
    FormCorrespondencesComponent,
    ModalFormsModule,
    DirectivesModule,
  ],
  providers: [provideModalOpener()],
  templateUrl: './job.page.html',
  styleUrls: ['./job.page.scss'],
})
export class JobPage extends RecordPage<Job> {
  /**
   * Stays unset when the constructor finds no job to open. Most actions below assert it with an
   * exclamation mark, so they must not be called in that state.
   */
  job?: Job;
  /** The Status select's value: the job's, but for a choice whose call has not settled. */
  status?: JobStatus;
  /** The Job Type select's value, kept like `status`. */
  jobType?: string;
  isAddingNote = false;
  /**
   * Set before the job is looked up, so the note form has a note to bind to even when there is no
   * job.
   */
  newNote: Note;
  /**
   * Kept in the order of the loaded client list, because loadClients passes the autocompleter a
   * position in this array.
   */
  clientValues: PickerEntry<Client>[] = [];
  /**
   * Unset until the loaded list contains the job's client or a newly chosen client has been saved.
   */
  currentClient?: Client;
  /**
   * Undefined until the hierarchy call has answered, which differs from an empty array, meaning
   * the client has no job but this one.
   */
  otherJobs?: Job[];

  /**
   * A template reaches only members of its component, so the module's constants and functions are
   * exposed as fields here.
   */
  readonly statuses = STATUS_OPTIONS;
  readonly jobTypes = JOB_TYPES;
  readonly isInstallLike = isInstallLike;
  readonly centsAsDollars = centsAsDollars;
  readonly mediumDate = mediumDate;

  /**
   * View children are undefined until the view has rendered them, hence the optional calls
   * wherever these two are used.
   */
  @ViewChild(AutocompleterComponent) clientAutocompleter?: AutocompleterComponent;
  @ViewChild('scheduledDate') scheduledDate?: EditDateComponent;

  /**
   * Status and job type have a tracker each, so overlapping choices in one select are not mixed up
   * with those in the other.
   */
  private readonly statusChoices = new OverlappingChoices();
  private readonly jobTypeChoices = new OverlappingChoices();

  constructor(
    context: PageContext,
    readonly jobProvider: JobProvider,
    private readonly clientProvider: ClientProvider,
    private readonly guid: GuidMakerProvider,
    private readonly hierarchy: HierarchyProvider,
    private readonly api: ApiProvider,
    private readonly alertCtrl: AlertController,
  ) {
    super(context, 'job');
    this.newNote = blankNote(this.guid.new());
    const job = this.open();
    // Without a job, the select fields stay unset and no client request is sent.
    if (!job) {
      return;
    }
    this.job = job;
    // Copies, so that a select can show a pending choice while the job still holds its saved
    // value.
    this.status = job.status;
    this.jobType = job.jobType;
    this.loadClients(job);
  }

  // Header

  markAsPending(): void {
    // Takes the same route as a pick in the select, so a refusal is handled the same way.
    this.statusChosen('PENDING');
  }

  sendToInstaller(): void {
    // The job is captured before the call because refreshIngest can replace this.job meanwhile;
    // the callback then still updates the job that was sent.
    const job = this.job!;
    void this.change(this.jobProvider.sendToInstaller(job), () => {
      job.status = 'NEEDS_SCHEDULING';
      // The select reads this copy and not the job, so a header action that moves the status has
      // to set both.
      this.status = job.status;
    });
  }

  focusOnScheduledDate(): void {
    this.scheduledDate?.edit();
  }

  async updateScheduledDate(ms: number): Promise<void> {
    const job = this.job!;
    const saved = await this.change(this.jobProvider.updateScheduledDate(job, ms), () => {
      job.scheduledDate = ms;
      // Saving a date also moves the job to ACTIVE, whatever its status was before.
      job.status = 'ACTIVE';
      this.status = job.status;
    });
    if (!saved) {
      // The editor already shows the pick: back to the date the job has.
      this.scheduledDate?.show(job.scheduledDate);
    }
  }

  updateCompletedDate(): void {
    const job = this.job!;
    void this.change(this.jobProvider.markAsCompleted(job), () => {
      job.completedDate = Date.now();
      job.status = 'COMPLETE';
      this.status = job.status;
    });
  }

  archiveJob(): void {
    const job = this.job!;
    void this.change(this.jobProvider.archiveJob(job), () => {
      job.archivable = true;
      // Archiving ends a hold, so the two flags are changed together after the call succeeds.
      job.hold = false;
    });
  }

  holdJob(): void {
    const job = this.job!;
    void this.change(this.jobProvider.holdJob(job), () => {
      job.hold = true;
    });
  }

  refreshIngest(): void {
    // Replacing this.job alone would leave status, jobType and the client list as the constructor
    // set them, so the page is popped and pushed again with the refreshed job.
    this.whenOpen(this.jobProvider.refreshIngest(this.job!), async (refreshed) => {
      this.job = refreshed;
      // A navigation started while another runs cancels it: push once the pop has settled.
      await this.context.nav.pop();
      await this.context.nav.push('JobPage', { job: refreshed });
    });
  }

  getClientApproval(): void {
    void this.context.nav.push('LienWaiverPage', { job: this.job });
  }

  openClient(client: Client | undefined): void {
    // Accepts undefined because the current client may not have loaded yet; nothing happens then.
    if (client) {
      void this.context.nav.push('ClientPage', { client });
    }
  }

  // Details

  /** A user's choice in the Status select (Ionic reports no change made by code). */
  statusChosen(status: JobStatus): void {
    // Must be set before updateStatus, which takes the choice from this field and not from an
    // argument.
    this.status = status;
    void this.updateStatus();
  }

  updateStatus(): Promise<void> {
    // The helper gets the job's field name, the choice, the call to send, a setter for the select
    // and the tracker. The setter writes the field directly, so putting a value back does not pass
    // through statusChosen and send another call.
    return this.chooseField(
      'status',
      this.status,
      (status) => this.jobProvider.updateStatus(this.job!, status),
      (status) => (this.status = status),
      this.statusChoices,
    );
  }

  jobTypeChosen(jobType: string): void {
    this.jobType = jobType;
    void this.updateJobType();
  }

  updateJobType(): Promise<void> {
    // Works as updateStatus does, with its own field, setter and tracker.
    return this.chooseField(
      'jobType',
      this.jobType,
      (jobType) => this.jobProvider.updateJobType(this.job!, jobType),
      (jobType) => (this.jobType = jobType),
      this.jobTypeChoices,
    );
  }

  updatePO(value: Record<string, unknown>): void {
    const job = this.job!;
    const po = value['po'] as string;
    // An unchanged value sends nothing, so closing the editor without an edit costs no request.
    if (po !== job.po) {
      void this.change(this.jobProvider.updatePO(job, po), () => (job.po = po));
    }
  }

  updateDescription(text: string): void {
    const job = this.job!;
    if (text !== job.description) {
      void this.change(
        this.jobProvider.updateDescription(job, text),
        () => (job.description = text),
      );
    }
  }

  displayCreatedDate(): string {
    return localMoment(this.job?.createdDate, 'not created');
  }

  displayCompletedDate(): string {
    return localMoment(this.job?.completedDate, 'not completed');
  }

  /** The box sets the job at once; a refused call puts the flag back. */
  async updateCustomerApproval(approved: boolean): Promise<void> {
    const job = this.job!;
    // Read before the overwrite below, since it is the value to restore. If the flag was undefined
    // and ticking the box is refused, it returns to undefined, not to false.
    const former = job.customerApproved;
    job.customerApproved = approved;
    const saved = await this.change(this.jobProvider.updateCustomerApproval(job, approved), () =>
      console.log('Updated customer approval to ' + approved),
    );
    if (!saved) {
      job.customerApproved = former;
    }
  }

  // Client

  async updateClient(entry: PickerEntry): Promise<void> {
    const job = this.job!;
    const client = entry.ref as Client;
    // The job stores the client's guid while the page keeps the whole client, so both are updated
    // once the call succeeds.
    const guid = client.guid;
    await this.choose({
      send: () => this.jobProvider.updateClient(job, guid as string),
      apply: () => {
        job.client = guid;
        this.currentClient = client;
        // Has to follow the assignment of currentClient, which it reads to decide whose jobs to
        // fetch.
        this.refreshOtherJobs();
      },
      revert: () => this.clientAutocompleter?.selectPrevious(),
    });
  }

  refreshOtherJobs(): void {
    const client = this.currentClient;
    const job = this.job;
    if (!client || !job) {
      return;
    }
    this.whenOpen(this.hierarchy.client(client), (answer) => {
      // The answer includes the open job itself, so it is dropped by guid: with jobs A, B and C
      // and B open, the list holds A and C.
      this.otherJobs = answer.jobs.filter((other) => other.guid !== job.guid);
    });
  }

  // Notes

  addNote(note: Note): Promise<void> {
    const job = this.job!;
    // The page itself is passed so the helper can work on its note fields. The other arguments
    // supply a new guid, send the note and add it to the job on success, and tell whether the page
    // is still open.
    return sendNewNote(
      this,
      note,
      () => this.guid.new(),
      (sent) => this.change(this.jobProvider.addNote(job, sent), () => job.addNote(sent)),
      () => !this.closed,
    );
  }

  updateNote(note: Note): void {
    const job = this.job!;
    void this.change(this.jobProvider.updateNote(job, note), () => job.updateNote(note));
  }

  // Forms

  measureFormDownloadLink(): string {
    return this.formLink('measure');
  }

  waiverFormDownloadLink(): string {
    return this.formLink('waiver');
  }

  problemFormDownloadLink(): string {
    return this.formLink('problem');
  }

  uploadMeasureForm(): void {
    this.uploaded(this.jobProvider.uploadMeasureForm(this.job!), UPLOADED.measure);
  }

  uploadLienWaiverForm(): void {
    this.uploaded(this.jobProvider.uploadLienWaiverForm(this.job!), UPLOADED.waiver);
  }

  uploadLienWaiverFormManually(payload: Base64UploadValue): void {
    this.uploaded(
      this.jobProvider.uploadLienWaiverFormManually(this.job!, payload),
      UPLOADED.waiver,
    );
  }

  uploadDecorProblemForm(): void {
    this.uploaded(this.jobProvider.uploadProblemDecorSheet(this.job!), UPLOADED.problem);
  }

  // A plain link: the browser fetches it without the app's headers, so no token travels.
  private formLink(form: JobForm): string {
    // For the waiver, the path ends in the job's guid followed by /form/waiver. The guid goes
    // through segment because it becomes one part of a path.
    return `${this.api.host()}/api/v1/job/${segment(this.job?.guid)}/form/${form}`;
  }

  private uploaded(call: Promise<unknown>, sentence: string): void {
    // Both handlers go to a single then, so a failed upload reaches the error handler and shows no
    // success alert. The job is not touched in either case.
    call.then(
      () =>
        this.alertCtrl
          .create({ header: 'Success!', subHeader: sentence, buttons: ['Okay'] })
          .then((alert) => alert.present()),
      (failure: unknown) => this.context.errorHandler.handleError(failure),
    );
  }

  private loadClients(job: Job): void {
    this.whenOpen(this.clientProvider.getRelevantClients(), (clients) => {
      // Stays -1 when no client matches. If the job's client is third in the list, it becomes 2,
      // the position of that entry in clientValues.
      let index = -1;
      clients.forEach((client, at) => {
        this.clientValues.push({ label: client.fullName(), ref: client });
        if (client.guid === job.client) {
          index = at;
          this.currentClient = client;
          this.refreshOtherJobs();
        }
      });
      // Deferred to a later task so that Angular can first render the page and pass the filled
      // list to the autocompleter, which is then told which entry to start from.
      setTimeout(() => this.clientAutocompleter?.init(index), 0);
    });
  }
}

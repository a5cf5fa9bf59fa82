/*
 * Loads clients and jobs separately and joins them in memory: ngOnInit fetches the clients once,
 * ionViewWillEnter fetches the jobs on each entry, and whichever answer comes last puts the client
 * names on the jobs. A rebuild replaces the group lists and returns the view to Current. Creating
 * and ingesting close their form first, send the request through the inherited whenOpen, and leave
 * clearing, rebuilding and navigation to its callback, so a refused request keeps what was typed.
 */
import { Component, OnInit, ViewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, cloudDownload } from 'ionicons/icons';
import {
  AutocompleterComponent,
  type PickerEntry,
} from '../../components/autocompleter/autocompleter.component';
import { ItemJobComponent } from '../../components/item-job/item-job.component';
import { JobPanelComponent } from '../../components/job-panel/job-panel.component';
import type { PanelLink } from '../../components/panel/panel.component';
import { SearchPanelComponent } from '../../components/search-panel/search-panel.component';
import { SegmentTabsComponent } from '../../components/segment-tabs/segment-tabs.component';
import type { Client } from '../../models/client';
import { Job } from '../../models/job';
import { ClientProvider } from '../../providers/client';
import { isDotSegment, JobProvider } from '../../providers/job';
import { ListPage } from '../list-page';
import { PageContext } from '../page-context';
import { localDayOf, shownDay } from './ingest-date';
import { groupJobs, JOB_GROUPS, type JobGroupKey } from '../../models/job-groups';

// Makes the two icons known to ion-icon, which looks them up by name.
addIcons({ add, cloudDownload });

export type JobType = 'MEASURE' | 'INSTALL' | 'TRIP' | 'REPAIR';
export type RangeField = 'ingestPoStartDate' | 'ingestPoEndDate';

/** What the page uses of the floating button. */
interface Fab {
  close(): unknown;
}

/**
 * Closes the floating button's list once the tap is over: a list button's tap also toggles
 * the list, and that toggle runs after this handler, so closing at once would reopen it.
 */
function closeAfterTap(fab: Fab): void {
  setTimeout(() => void fab.close(), 0);
}

/**
 * Every job of the user in six counted groups with a search over all of them, the form
 * for a new job and, for administrators, the purchase-order ingest.
 */
@Component({
  selector: 'page-jobs',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonIcon,
    IonCard,
    IonCardContent,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    IonModal,
    IonDatetime,
    SegmentTabsComponent,
    SearchPanelComponent,
    ItemJobComponent,
    JobPanelComponent,
    AutocompleterComponent,
  ],
  templateUrl: './jobs.page.html',
  styleUrls: ['./jobs.page.scss'],
})
export class JobsPage extends ListPage<Job> implements OnInit {
  /**
   * The six lists are replaced, not refilled, by each rebuild, so a reference held from before
   * goes stale.
   */
  currentJobs: Job[] = [];
  active: Job[] = [];
  needsScheduling: Job[] = [];
  complete: Job[] = [];
  holdJobs: Job[] = [];
  inactive: Job[] = [];
  /** The shown group: one of the six lists, never a copy. */
  display: Job[] = [];
  filters: PanelLink[] = [];
  clients: Client[] = [];
  clientValues: PickerEntry<Client>[] = [];

  isAddingNewJob = false;
  /**
   * Outlives Cancel and submit; the next type button overwrites it.
   */
  newJobType?: JobType;
  newJobDescription = '';
  currentClient?: Client;
  isIngestingJob = false;
  ingestPo?: string;
  /**
   * Both range days are local midnights. Neither Cancel nor a finished ingest empties them, so the
   * same range can be sent again.
   */
  ingestPoStartDate?: Date;
  ingestPoEndDate?: Date;
  /** The range field whose picker is open. */
  picking?: RangeField;

  readonly shownDay = shownDay;
  readonly signedIn: boolean;
  readonly isAdmin: boolean;

  @ViewChild(AutocompleterComponent) clientPicker?: AutocompleterComponent;

  /**
   * Holds the same arrays as the six fields above, keyed for clickedPanelLink; it is empty until
   * the first rebuild.
   */
  private groups = new Map<JobGroupKey, Job[]>();

  constructor(
    context: PageContext,
    private readonly jobProvider: JobProvider,
    private readonly clientProvider: ClientProvider,
    private readonly alertCtrl: AlertController,
  ) {
    super(context);
    // The inherited open gives the user or undefined. signedIn and isAdmin are fixed from it here
    // and do not follow a later change of user.
    const user = this.open();
    this.signedIn = user !== undefined;
    this.isAdmin = user?.isAdmin() ?? false;
  }

  /** Every job of the user, whatever its status: what the search covers. */
  get jobs(): Job[] {
    return this.items;
  }

  /**
   * Meant to run once per page, as Angular does: entries are appended to clientValues, so a second
   * run would list each client twice.
   */
  ngOnInit(): void {
    if (!this.signedIn) {
      return;
    }
    this.whenOpen(this.clientProvider.getRelevantClients(), (clients) => {
      this.clients = clients;
      for (const client of clients) {
        this.clientValues.push({ label: client.fullName(), ref: client });
      }
      this.nameClients();
      // Runs init in a later task, after this callback has ended, and looks the picker up only
      // then; without a picker in the view nothing happens.
      setTimeout(() => this.clientPicker?.init(-1), 0);
    });
  }

  ionViewWillEnter(): void {
    // Asks for the current user anew on each entry instead of relying on signedIn.
    if (this.context.userProvider.currentUser) {
      void this.resetLists();
    }
  }

  /** Rebuilds the groups from the job list; resolves once they are rebuilt. */
  resetLists(): Promise<void> {
    // Resolves only inside the success callback. If that callback does not run, the promise stays
    // pending, so steps chained to it must be ones that need a finished rebuild.
    return new Promise((resolve) =>
      this.whenOpen(this.jobProvider.getRelevantJobs(), (jobs) => {
        // The items must be set before nameClients, which reads them, and the names must be
        // written before the rows are shown.
        this.items = jobs;
        this.nameClients();
        const { groups, links } = groupJobs(jobs, JOB_GROUPS);
        this.groups = groups;
        this.currentJobs = groups.get('current') ?? [];
        this.active = groups.get('active') ?? [];
        this.needsScheduling = groups.get('needsScheduling') ?? [];
        this.complete = groups.get('complete') ?? [];
        this.holdJobs = groups.get('hold') ?? [];
        this.inactive = groups.get('inactive') ?? [];
        this.filters = links;
        // Each rebuild lands on Current. A caller that wants another group has to switch after the
        // promise resolves, as startPoIngestDateRange does.
        this.show(this.currentJobs);
        resolve();
      }),
    );
  }

  clickedPanelLink(key: unknown): void {
    // The key arrives untyped, so it is matched against the table before the cast. An unknown key,
    // or a click before the first rebuild, leaves the display as it is.
    const group = JOB_GROUPS.some((rule) => rule.key === key)
      ? this.groups.get(key as JobGroupKey)
      : undefined;
    if (group) {
      this.show(group);
    }
  }

  clickedItem(job: Job): void {
    void this.context.nav.push('JobPage', { job });
  }

  addMeasure(fab: Fab): void {
    this.startNewJob(fab, 'MEASURE');
  }

  addInstall(fab: Fab): void {
    this.startNewJob(fab, 'INSTALL');
  }

  addTrip(fab: Fab): void {
    this.startNewJob(fab, 'TRIP');
  }

  addRepair(fab: Fab): void {
    this.startNewJob(fab, 'REPAIR');
  }

  ingest(fab: Fab): void {
    closeAfterTap(fab);
    this.isIngestingJob = true;
  }

  selectedClient(entry: PickerEntry): void {
    this.currentClient = entry.ref as Client;
  }

  /** A blank is a description: nothing is trimmed. */
  hasValidClient(): boolean {
    // A TRIP with a client passes with an empty description; a REPAIR with the same client needs
    // at least one character.
    return (
      this.currentClient !== undefined &&
      (this.newJobType !== 'REPAIR' || this.newJobDescription.length > 0)
    );
  }

  cancelAddNewItem(): void {
    this.isAddingNewJob = false;
    this.currentClient = undefined;
    this.newJobDescription = '';
    this.clientPicker?.clear();
  }

  submitAddNewItem(): void {
    const client = this.currentClient;
    if (!client) {
      return;
    }
    this.isAddingNewJob = false;
    const job = new Job({ client: client.guid });
    job.jobType = this.newJobType;
    // Remembered before the request, since a type button may change newJobType while the answer is
    // pending. Only a repair sends and clears the description: 'torn' typed before switching to
    // TRIP is not sent and stays in the field.
    const repair = this.newJobType === 'REPAIR';
    if (repair) {
      job.description = this.newJobDescription;
    }
    this.whenOpen(this.jobProvider.addNewJob(job), (created) => {
      // Emptied only now: a refused create leaves the typed text for another try.
      if (repair) {
        this.newJobDescription = '';
      }
      this.currentClient = undefined;
      this.clientPicker?.clear();
      // Not awaited: the new job opens while the lists are still loading.
      void this.resetLists();
      this.clickedItem(created);
    });
  }

  /** "." and ".." would leave their path segment, so they are no PO to send. */
  canIngestPo(): boolean {
    return !!this.ingestPo && !isDotSegment(this.ingestPo);
  }

  cancelPoIngest(): void {
    this.isIngestingJob = false;
    this.ingestPo = undefined;
  }

  /**
   * Starts no rebuild: the page opens the job, and ionViewWillEnter reloads the lists on the way
   * back.
   */
  startPoIngest(): void {
    this.isIngestingJob = false;
    const po = this.ingestPo ?? '';
    this.whenOpen(this.jobProvider.forceIngest(po), (job) => {
      // Kept until the job is there, so a refused ingest can be sent again.
      this.ingestPo = undefined;
      this.clickedItem(job);
    });
  }

  openPicker(field: RangeField): void {
    this.picking = field;
  }

  /** A pick of the open range picker. */
  picked(value: unknown): void {
    const field = this.picking;
    // Cleared before the value is used, so a further pick without a new openPicker has no field
    // and is ignored.
    this.picking = undefined;
    if (field) {
      this.onIngestDateChanged(value, field);
    }
  }

  onIngestDateChanged(value: unknown, field: RangeField): void {
    const day = localDayOf(value);
    // Text that names no day keeps the date chosen earlier.
    if (!day) {
      return;
    }
    this[field] = day;
    console.log('Date changed:', value);
    console.log('Date now:', day);
  }

  /**
   * Needs both days; with one missing it returns early and the form stays open.
   */
  startPoIngestDateRange(): void {
    const start = this.ingestPoStartDate;
    const end = this.ingestPoEndDate;
    if (!start || !end) {
      return;
    }
    this.isIngestingJob = false;
    console.log('Start:', start);
    console.log('End:', end);
    this.whenOpen(this.jobProvider.ingestByDateRange(start, end), (jobs) => {
      // The order matters: the rebuild ends on Current, so Active can be chosen only afterwards,
      // and the alert then appears over the refreshed list. The count is that of the ingest's
      // answer, not of the Active group.
      void this.resetLists().then(() => {
        this.clickedPanelLink('active');
        void this.alertCtrl
          .create({
            header: 'Success!',
            subHeader: `There were ${jobs.length} new jobs ingested.`,
            buttons: ['Okay'],
          })
          .then((alert) => alert.present());
      });
    });
  }

  /**
   * Also serves as a type switch while the form is open: client and description are left alone.
   */
  private startNewJob(fab: Fab, type: JobType): void {
    closeAfterTap(fab);
    this.isAddingNewJob = true;
    this.newJobType = type;
  }

  /**
   * Keeps display and the inherited rows on the same array; setting one alone would let them
   * differ.
   */
  private show(group: Job[]): void {
    this.display = group;
    this.rows.show(group);
  }

  /** Writes each known client's full name onto its jobs, so the search finds them by it. */
  private nameClients(): void {
    // Called after both loads. The earlier call finds the other list empty and returns; the later
    // one does the naming.
    if (this.clients.length === 0 || this.items.length === 0) {
      return;
    }
    const byGuid = new Map(this.clients.map((client) => [client.guid, client]));
    for (const job of this.items) {
      // A job without a client, or with one not in the list, is skipped: with only c1 known as Ann
      // Quill, a c1 job gets that name and a c9 job gets none.
      const client = job.client === undefined ? undefined : byGuid.get(job.client);
      if (client) {
        job._clientName = client.fullName();
      }
    }
  }
}

import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, ViewChild } from '@angular/core';
import { FormBuilder, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { matchPassword } from '../match-password';
import { ActivityFeedComponent } from '../../components/activity-feed/activity-feed.component';
import { Base64UploadComponent } from '../../components/base64-upload/base64-upload.component';
import { EditInputComponent } from '../../components/edit-input/edit-input.component';
import { EditNameComponent, type NameValue } from '../../components/edit-name/edit-name.component';
import { JobPanelComponent } from '../../components/job-panel/job-panel.component';
import type { PanelLink } from '../../components/panel/panel.component';
import { SegmentTabsComponent } from '../../components/segment-tabs/segment-tabs.component';
import type { Job } from '../../models/job';
import { ACCOUNT_JOB_GROUPS, groupJobs, type JobGroupKey } from '../../models/job-groups';
import type { Role, User, UserStatus } from '../../models/user';
import { JobProvider } from '../../providers/job';
import { PageBase } from '../page-base';
import { PageContext } from '../page-context';
import { chooseOrRevert, type DrawnSelect, OverlappingChoices } from '../revert-on-failure';

/** One role check box of the administrator's view. */
export interface RoleEntry {
  role: Role;
  active: boolean;
}

export interface StatusOption {
  text: string;
  value: UserStatus;
}

/** What the page sets on a control whose bound value may not have changed since it drew it. */
interface Checked {
  checked: boolean;
}

// Read once here: see the job page's STATUS_OPTIONS.
const JOB_GROUP_TABLE = ACCOUNT_JOB_GROUPS;
const PHONE_RULE = Validators.minLength(10);

/** The roles an administrator grants and withdraws; any other role is left alone. */
const GRANTED_ROLES: readonly Role[] = ['ADMIN', 'INSTALLER', 'PARTNER'];

const ADMIN_STATUS_OPTIONS: readonly StatusOption[] = (
  ['INITIAL', 'PENDING', 'ACTIVE', 'INACTIVE', 'LEAVE', 'REJECTED'] as const
).map((status) => ({ text: status, value: status }));

const ON_DUTY: readonly StatusOption[] = [
  { text: 'ACTIVE', value: 'ACTIVE' },
  { text: 'LEAVE (temporary leave)', value: 'LEAVE' },
];

/** What anybody but an administrator may choose, by the status shown: only ACTIVE and LEAVE move. */
const USER_STATUS_OPTIONS: Readonly<Record<string, readonly StatusOption[]>> = {
  INITIAL: [{ text: 'INITIAL (email has not been validated)', value: 'INITIAL' }],
  PENDING: [{ text: 'PENDING (waiting for Admin approval)', value: 'PENDING' }],
  ACTIVE: ON_DUTY,
  LEAVE: ON_DUTY,
  INACTIVE: [{ text: 'INACTIVE (permanent leave)', value: 'INACTIVE' }],
  REJECTED: [],
};

const NO_OPTIONS: readonly StatusOption[] = [];

/**
 * One user's account: the own one from the tab bar, anybody's from a user row or link. The
 * page edits the very user object it was given; which controls show and act is worked out
 * as the screen draws, so an administrator who withdraws his own ADMIN sees a user's view.
 */
@Component({
  selector: 'page-account',
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonInput,
    IonButton,
    SegmentTabsComponent,
    Base64UploadComponent,
    EditNameComponent,
    EditInputComponent,
    JobPanelComponent,
    ActivityFeedComponent,
  ],
  templateUrl: './account.page.html',
  styleUrls: ['./account.page.scss'],
})
export class AccountPage extends PageBase {
  /** The user shown: the very object handed over, or the signed-in user. */
  user?: User;
  /** The status select's value: the user's, but for a choice whose call has not settled. */
  userStatus?: string;
  roles: RoleEntry[] = [];
  readonly phoneValidator = PHONE_RULE;

  isChangingPassword = false;
  isAdminChangingPassword = false;
  readonly passwordForm: FormGroup;
  readonly adminPasswordForm: FormGroup;

  jobs: Job[] = [];
  newJobs: Job[] = [];
  pending: Job[] = [];
  currentJobs: Job[] = [];
  needsScheduling: Job[] = [];
  active: Job[] = [];
  complete: Job[] = [];
  inactive: Job[] = [];
  /** The shown group: one of the seven lists, never a copy. */
  display: Job[] = [];
  filters: PanelLink[] = [];

  @ViewChild('statusSelect', { read: ElementRef }) statusSelect?: ElementRef<DrawnSelect>;

  private groups = new Map<JobGroupKey, Job[]>();
  // Offline the call is refused at once (4008): the drawn select is put back too.
  private readonly statusChoices = new OverlappingChoices(() => this.statusSelect?.nativeElement);

  constructor(
    context: PageContext,
    private readonly jobProvider: JobProvider,
    formBuilder: FormBuilder,
    private readonly alertCtrl: AlertController,
  ) {
    super(context);
    // New passwords are required too: a length rule alone lets an empty field pass.
    const newPassword = ['', [Validators.required, Validators.minLength(5)]];
    this.passwordForm = formBuilder.nonNullable.group(
      {
        currentPassword: ['', Validators.required],
        newPassword,
        confirmNewPassword: newPassword,
      },
      { validators: matchPassword('newPassword', 'confirmNewPassword') },
    );
    this.adminPasswordForm = formBuilder.nonNullable.group(
      { newPassword, confirmNewPassword: newPassword },
      { validators: matchPassword('newPassword', 'confirmNewPassword') },
    );
    const signedIn = context.guard.signedIn();
    if (!signedIn) {
      return;
    }
    const handed = context.nav.params()['user'] as User | undefined | null;
    const user = handed ?? signedIn;
    this.user = user;
    this.userStatus = user.status;
    this.roles = GRANTED_ROLES.map((role) => ({ role, active: holds(user, role) }));
    void this.resetLists();
  }

  ionViewWillEnter(): void {
    void this.resetLists();
  }

  /** The list of all users takes the object this page edited, in the place of its entry. */
  ionViewWillLeave(): void {
    const user = this.user;
    if (!user) {
      return;
    }
    const all = this.context.userProvider.all;
    const at = all.findIndex((entry) => entry.email === user.email);
    if (at >= 0) {
      all[at] = user;
    }
  }

  get signedIn(): boolean {
    return this.context.userProvider.currentUser !== undefined;
  }

  /** By e-mail, never by object: a list's entry of the signed-in user is his own account too. */
  isCurrentUser(): boolean {
    const me = this.context.userProvider.currentUser;
    return me !== undefined && this.user !== undefined && this.user.email === me.email;
  }

  isAdmin(): boolean {
    return this.context.userProvider.currentUser?.isAdmin() ?? false;
  }

  /** The right to edit the name and phone. */
  canEdit(): boolean {
    return this.isAdmin() || this.isCurrentUser();
  }

  /** The back button's text. */
  fullName(): string {
    return `${this.user?.firstName ?? ''} ${this.user?.lastName ?? ''}`;
  }

  statusOptions(): readonly StatusOption[] {
    if (this.isAdmin()) {
      return ADMIN_STATUS_OPTIONS;
    }
    return USER_STATUS_OPTIONS[this.userStatus ?? ''] ?? NO_OPTIONS;
  }

  /** Somebody else's status, as anybody but an administrator sees it. */
  statusLocked(): boolean {
    return !this.isAdmin() && !this.isCurrentUser();
  }

  showsJobs(): boolean {
    return this.isAdmin() && this.user !== undefined && holds(this.user, 'INSTALLER');
  }

  updateName(value: NameValue): Promise<boolean> {
    const user = this.user!;
    const { firstName, lastName } = value;
    return this.change(
      this.isCurrentUser()
        ? this.context.userProvider.updateName(firstName, lastName)
        : this.context.userProvider.updateUsersName(user, firstName, lastName),
      () => {
        user.firstName = firstName;
        user.lastName = lastName;
      },
    );
  }

  updatePhone(value: Record<string, unknown>): Promise<boolean> {
    const user = this.user!;
    const phone = value['phone'] as string;
    return this.change(
      this.isCurrentUser()
        ? this.context.userProvider.updatePhone(phone)
        : this.context.userProvider.updateUsersPhone(user, phone),
      () => (user.phone = phone),
    );
  }

  /** A user's choice in the status select (Ionic reports no change made by code). */
  statusChosen(status: string): void {
    this.userStatus = status;
    void this.updateStatus();
  }

  async updateStatus(): Promise<void> {
    const user = this.user!;
    const status = this.userStatus as UserStatus | undefined;
    if (status === undefined || status === user.status) {
      return;
    }
    await this.statusChoices.choose(
      {
        allowed: !this.statusLocked(),
        send: () =>
          this.isCurrentUser()
            ? this.context.userProvider.updateStatus(status)
            : this.context.userProvider.updateUsersStatus(user, status),
        apply: () => (user.status = status),
        revert: () => (this.userStatus = user.status),
      },
      this.context.errorHandler,
    );
  }

  /** A click on a role's check box, which already shows the new state. */
  roleChanged(entry: RoleEntry, box?: Checked): Promise<boolean> {
    if (box) {
      entry.active = box.checked;
    }
    return this.updateRole(entry, box);
  }

  updateRole(entry: RoleEntry, box?: Checked): Promise<boolean> {
    const user = this.user!;
    const { role } = entry;
    const grant = entry.active;
    return chooseOrRevert(
      {
        allowed: this.isAdmin(),
        send: () =>
          grant
            ? this.context.userProvider.addRoleToUser(user, role)
            : this.context.userProvider.removeRoleFromUser(user, role),
        apply: () => {
          if (grant) {
            if (!user.roles.includes(role)) {
              user.roles.push(role);
            }
          } else {
            removeAll(user.roles, role);
          }
        },
        // The box shows the roles the user holds: a box left checked after a refusal
        // would send the withdrawal of a role he lacks on its next click.
        revert: () => {
          entry.active = holds(user, role);
          if (box) {
            box.checked = entry.active;
          }
        },
      },
      this.context.errorHandler,
    );
  }

  async changePassword(): Promise<void> {
    const form = this.passwordForm;
    if (!form.valid) {
      return;
    }
    const { currentPassword, newPassword } = form.getRawValue() as Record<string, string>;
    this.isChangingPassword = false;
    if (!this.isCurrentUser()) {
      throw new Error("You are not allowed to update other user's passwords");
    }
    try {
      await this.context.userProvider.changePassword(currentPassword, newPassword);
    } catch (failure) {
      // The typed values stay for another try.
      this.context.errorHandler.handleError(failure);
      return;
    }
    console.log('Password has been changed');
    form.reset();
  }

  async adminChangePassword(): Promise<void> {
    const form = this.adminPasswordForm;
    if (!form.valid) {
      return;
    }
    const { newPassword } = form.getRawValue() as Record<string, string>;
    this.isAdminChangingPassword = false;
    try {
      await this.context.userProvider.adminChangePassword(this.user!, newPassword);
    } catch (failure) {
      this.context.errorHandler.handleError(failure);
      return;
    }
    form.reset();
    const alert = await this.alertCtrl.create({
      header: 'Success!',
      subHeader: "This user's password has been updated",
      buttons: ['Okay'],
    });
    await alert.present();
  }

  /** Rebuilds the installer's groups from the job list, for administrators only. */
  resetLists(): Promise<void> {
    const user = this.user;
    if (!user || !this.isAdmin()) {
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.whenOpen(this.jobProvider.getRelevantJobs(), (all) => {
        this.jobs = all.filter((job) => job.assignedTo === user.email);
        const { groups, links } = groupJobs(this.jobs, JOB_GROUP_TABLE);
        this.groups = groups;
        this.newJobs = groups.get('new') ?? [];
        this.pending = groups.get('pending') ?? [];
        this.currentJobs = groups.get('current') ?? [];
        this.needsScheduling = groups.get('needsScheduling') ?? [];
        this.active = groups.get('active') ?? [];
        this.complete = groups.get('complete') ?? [];
        this.inactive = groups.get('inactive') ?? [];
        this.filters = links;
        this.display = this.currentJobs;
        resolve();
      }),
    );
  }

  clickedPanelLink(key: unknown): void {
    const group = this.groups.get(key as JobGroupKey);
    if (group) {
      this.display = group;
    }
  }
}

/** Read from the list itself, so a bare object of a user's fields opens the page too. */
function holds(user: User, role: Role): boolean {
  return Array.isArray(user.roles) && user.roles.includes(role);
}

function removeAll(list: string[], text: string): void {
  for (let at = list.indexOf(text); at >= 0; at = list.indexOf(text)) {
    list.splice(at, 1);
  }
}

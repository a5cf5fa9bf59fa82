/*
 * Checks the sign-up form's rules and what follows a submitted account. The page is rendered over
 * fake navigation, user and alert services; the fake alert keeps its options in a list, so a test
 * can read the texts and press the button by calling its handler. Form cases start from one
 * complete set of values and override some of them.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { describe, expect, it, vi } from 'vitest';
import { NavProvider } from '../../providers/nav';
import { UserProvider } from '../../providers/user';
import { SignupPage } from './signup.page';

interface AlertOptions {
  header: string;
  subHeader: string;
  buttons: { text: string; handler: () => void }[];
}

/**
 * signUp succeeds unless a test passes its own, as the refusal test does with a rejecting one.
 */
function setUp(signUp = vi.fn().mockResolvedValue(undefined)) {
  const setRoot = vi.fn().mockResolvedValue(true);
  const alerts: AlertOptions[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: NavProvider, useValue: { setRoot } },
      { provide: UserProvider, useValue: { signUp } },
      {
        provide: AlertController,
        useValue: {
          create: async (options: AlertOptions) => {
            alerts.push(options);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(SignupPage);
  fixture.detectChanges();
  return { page: fixture.componentInstance, setRoot, signUp, alerts };
}

const filled = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'ada@x.com',
  phone: '6035550100',
  password: 'Secret',
  confirmPassword: 'Secret',
};

describe('SignupPage', () => {
  // Blank optional fields pass because Validators.minLength ignores empty text. Counts decide the
  // rest: 9 characters of phone fail and 10 pass whatever they are, and a password of 4 falls
  // below the minimum of 5.
  it.each<[string, Partial<typeof filled>, boolean]>([
    ['everything filled in', {}, true],
    ['only the three required fields', { phone: '', password: '', confirmPassword: '' }, true],
    ['no first name', { firstName: '' }, false],
    ['no last name', { lastName: '' }, false],
    ['no e-mail', { email: '' }, false],
    ['an e-mail without an at sign', { email: 'ada' }, true],
    ['a phone of 9 characters', { phone: '603555010' }, false],
    ['a phone of 10 characters of any kind', { phone: '(603) 55-x' }, true],
    ['a password of 4 characters, confirmed', { password: 'abcd', confirmPassword: 'abcd' }, false],
    ['passwords differing in case', { confirmPassword: 'secret' }, false],
    ['passwords differing in a trailing blank', { confirmPassword: 'Secret ' }, false],
    ['a confirmation without a password', { password: '' }, false],
  ])('%s: valid %s', (_case, change, valid) => {
    const { page } = setUp();
    page.signup.setValue({ ...filled, ...change });
    expect(page.signup.valid).toBe(valid);
  });

  it('marks the confirmation only while the texts differ, leaving its length rule alone', () => {
    const { page } = setUp();
    const confirm = page.signup.controls['confirmPassword'];
    // Both texts have 5 characters, so the length rule passes and the mismatch is the sole error;
    // it sits on the control, and the group's own errors stay null.
    page.signup.setValue({ ...filled, password: 'abcde', confirmPassword: 'abcdx' });
    expect(confirm.errors).toEqual({ MatchPassword: true });
    expect(page.signup.errors).toBeNull();
    // Editing "Password" to match clears the mark.
    page.signup.controls['password'].setValue('abcdx');
    expect(confirm.errors).toBeNull();
    expect(page.signup.valid).toBe(true);

    // 3 characters break the minimum of 5 and differ from abcdx, so both errors stand. Setting the
    // password to abc next removes the mismatch key and leaves minlength.
    page.signup.controls['confirmPassword'].setValue('abc');
    expect(Object.keys(confirm.errors ?? {}).sort()).toEqual(['MatchPassword', 'minlength']);
    page.signup.controls['password'].setValue('abc');
    expect(Object.keys(confirm.errors ?? {})).toEqual(['minlength']);
    expect(page.signup.valid).toBe(false);
  });

  it('sends the form as typed, then "Okay" on "Success!" makes a fresh sign-in page root', async () => {
    const { page, signUp, alerts, setRoot } = setUp();
    const typed = { ...filled, email: ' Ada@X.com', phone: '' };
    page.signup.setValue(typed);
    await page.createAccount();
    expect(signUp).toHaveBeenCalledOnce();
    // Comparing the serialized texts pins the order of the fields too, which toEqual would let
    // pass.
    expect(JSON.stringify(signUp.mock.calls[0][0])).toBe(JSON.stringify(typed));
    expect(alerts).toHaveLength(1);
    expect(alerts[0].header).toBe('Success!');
    expect(alerts[0].subHeader).toBe(
      'Your account has been created.  To log in, please check your email( Ada@X.com) for a verification link.',
    );
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Okay']);
    // Presenting the alert navigates nowhere by itself; its button's handler does.
    expect(setRoot).not.toHaveBeenCalled();
    alerts[0].buttons[0].handler();
    expect(setRoot.mock.calls).toEqual([['LoginPage']]);
  });

  it('leaves a refusal to the app-wide alert and keeps the form', async () => {
    const refusal = { status: 409, error: 'A user with this e-mail already exists' };
    const { page, alerts, setRoot } = setUp(vi.fn().mockRejectedValue(refusal));
    page.signup.setValue(filled);
    // The same object must come out: createAccount neither catches nor wraps it, and stops before
    // the alert.
    await expect(page.createAccount()).rejects.toBe(refusal);
    expect(alerts).toEqual([]);
    expect(setRoot).not.toHaveBeenCalled();
    expect(page.signup.value).toEqual(filled);
  });
});

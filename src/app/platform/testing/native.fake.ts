/*
 * Plays the phone wrapper in tests, in both directions. Calls from the app are logged in `calls`
 * and answered from fields, where any `platform` other than 'web' counts as native. Handlers the
 * app registers are kept in private lists, and the test helpers run them as phone events. A helper
 * reaches only handlers registered before it is called and not yet removed.
 */
import { Channel } from '@capacitor/push-notifications';
import { NOT_NATIVE, NativeOutcome, Public } from '../types';
import { BackButtonHandler, PushMessage, ShareRequest, NativePlatform, Call } from '../native';

/** Test double: `platform` picks the setting; every call is recorded in `calls`. */
export class FakeNativePlatform implements Public<NativePlatform> {
  platform = 'web';
  calls: Call[] = [];
  version: string | null = '1.2.3';
  label: string | null = null;
  pushPermission = 'granted';
  /** Outcome of native actions while native. */
  outcome: NativeOutcome = 'done';
  private deepLinks: ((url: string) => void)[] = [];
  private resumeHandlers: (() => void)[] = [];
  private backHandlers: { priority: number; handler: BackButtonHandler }[] = [];
  private tokenHandlers: ((token: string) => void)[] = [];
  private messageHandlers: ((message: PushMessage) => void)[] = [];

  isNative(): boolean {
    return this.platform !== 'web';
  }
  platformName(): string {
    return this.platform;
  }
  ready(): Promise<void> {
    return Promise.resolve();
  }
  hideSplash(): Promise<NativeOutcome> {
    return this.act('hideSplash');
  }
  appVersion(): Promise<string | null> {
    this.calls.push(['appVersion']);
    return Promise.resolve(this.isNative() ? this.version : null);
  }
  otaLabel(): Promise<string | null> {
    this.calls.push(['otaLabel']);
    return Promise.resolve(this.isNative() ? this.label : null);
  }
  /** The gates handed to `otaSync`, newest last: a test asks them as the wrapper would before installing. */
  otaGates: (() => boolean)[] = [];
  /**
   * The gate is kept but not run here, and the logged call carries no argument, so a test reads
   * the gate from `otaGates` and calls it itself.
   */
  otaSync(mayInstall: () => boolean): Promise<NativeOutcome> {
    this.otaGates.push(mayInstall);
    return this.act('otaSync');
  }
  onResume(handler: () => void): () => void {
    this.calls.push(['onResume']);
    return this.keep(this.resumeHandlers, handler);
  }
  onDeepLink(handler: (url: string) => void): () => void {
    this.calls.push(['onDeepLink']);
    return this.keep(this.deepLinks, handler);
  }
  onBackButton(priority: number, handler: BackButtonHandler): () => void {
    this.calls.push(['onBackButton', priority]);
    // A fresh object for each registration, so removal by identity takes out just this one, even
    // when the same handler is registered twice.
    const entry = { priority, handler };
    this.backHandlers.push(entry);
    return () => (this.backHandlers = this.backHandlers.filter((e) => e !== entry));
  }
  exitApp(): Promise<NativeOutcome> {
    return this.act('exitApp');
  }
  openInAppBrowser(url: string): Promise<NativeOutcome> {
    return this.act('openInAppBrowser', url);
  }
  openSystemBrowser(url: string): Promise<NativeOutcome> {
    return this.act('openSystemBrowser', url);
  }
  dial(number: string): Promise<NativeOutcome> {
    return this.act('dial', number);
  }
  openChat(url: string): Promise<NativeOutcome> {
    return this.act('openChat', url);
  }
  unregisterPush(): Promise<NativeOutcome> {
    return this.act('unregisterPush');
  }
  share(request: ShareRequest): Promise<NativeOutcome> {
    return this.act('share', request);
  }
  /**
   * Answers the permission text itself, not an outcome: 'granted' by default when native,
   * 'not-native' on the web.
   */
  requestPushPermission(): Promise<string> {
    this.calls.push(['requestPushPermission']);
    return Promise.resolve(this.isNative() ? this.pushPermission : NOT_NATIVE);
  }
  registerPush(): Promise<NativeOutcome> {
    return this.act('registerPush');
  }
  onPushToken(handler: (token: string) => void): () => void {
    this.calls.push(['onPushToken']);
    return this.keep(this.tokenHandlers, handler);
  }
  onPushMessage(handler: (message: PushMessage) => void): () => void {
    this.calls.push(['onPushMessage']);
    return this.keep(this.messageHandlers, handler);
  }
  createPushChannel(channel: Channel): Promise<NativeOutcome> {
    return this.act('createPushChannel', channel);
  }
  subscribeTopic(topic: string): Promise<NativeOutcome> {
    return this.act('subscribeTopic', topic);
  }
  firebasePushToken(): Promise<string | null> {
    this.calls.push(['firebasePushToken']);
    return Promise.resolve(this.isNative() ? 'native-firebase-token' : null);
  }

  /** Test helpers: play what the phone would send. */
  resume(): void {
    this.resumeHandlers.forEach((h) => h());
  }
  openDeepLink(url: string): void {
    this.deepLinks.forEach((h) => h(url));
  }
  /** Runs the back handlers from the highest priority down, as the control kit does. */
  async pressBack(): Promise<void> {
    // Sorts a copy, because `sort` works in place and handlers may add or remove entries while the
    // press is running. Priorities 10, 100, 50 run as 100, 50, 10, and equal priorities keep their
    // order of registration.
    const queue = [...this.backHandlers].sort((a, b) => b.priority - a.priority);
    const next = async (): Promise<void> => {
      const entry = queue.shift();
      if (entry) {
        // Each handler gets a function that passes the press on to the next lower one. A handler
        // that doesn't call it ends the press there; an empty queue ends it too.
        await entry.handler(() => void next());
      }
    };
    await next();
  }
  sendPushToken(token: string): void {
    this.tokenHandlers.forEach((h) => h(token));
  }
  sendPushMessage(message: PushMessage): void {
    this.messageHandlers.forEach((h) => h(message));
  }
  /**
   * Gives the arguments of each call to one method, oldest first, without the name: a logged
   * ['onBackButton', 10] comes back as [10], a call without arguments as an empty list.
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  /**
   * Logs the call even on the web, then resolves with 'not-native' there or with `outcome` when
   * native. Failure is played by setting `outcome` to 'failed'; the promise does not reject.
   */
  private act(name: string, ...args: unknown[]): Promise<NativeOutcome> {
    this.calls.push([name, ...args]);
    return Promise.resolve(this.isNative() ? this.outcome : NOT_NATIVE);
  }
  /**
   * Adds to and removes from the very array passed in, since the private field must see the
   * change; building a new list here would leave the field untouched.
   */
  private keep<T>(list: T[], handler: T): () => void {
    list.push(handler);
    return () => {
      const i = list.indexOf(handler);
      // A second removal finds -1 and must do nothing, as `splice(-1, 1)` would drop the last
      // handler, which belongs to another caller.
      if (i >= 0) {
        list.splice(i, 1);
      }
    };
  }
}

// The screen models the fuzz runner drives: one row per model, with its scripts and operations.
import { isOk, isRecord } from '../../api/decode';
import { USER_TOKEN } from '../../api/keys';
import type { TrackEntry } from '../../api/records';
import type { Reply, Script } from '../../api/testing/hostile';
import { AboutModel } from '../../features/about/aboutModel';
import { LoginModel } from '../../features/account/loginModel';
import { LogoutModel } from '../../features/account/logoutModel';
import { HomeModel, isTrack } from '../../features/browse/homeModel';
import { BulletinModel } from '../../features/bulletin/bulletinModel';
import { AuthLoadingModel } from '../../features/gate/authLoadingModel';
import { MeditationsModel } from '../../features/landing/meditationsModel';
import { HistoryModel } from '../../features/lists/historyModel';
import { SearchModel } from '../../features/lists/searchModel';
import { WhatsnewModel } from '../../features/lists/whatsnewModel';
import { menuEntries, SideMenuModel } from '../../features/menu/sideMenuModel';
import { NotificationsModel } from '../../features/messages/notificationsModel';
import { MiniPlayerModel } from '../../features/player/miniPlayerModel';
import { PlayerControlsModel } from '../../features/player/playerControlsModel';
import type { StartSequencer } from '../../features/player/startSequencer';
import { elapsedText, sliderMax, sliderValue } from '../../features/player/transportModel';
import { SettingModel } from '../../features/settings/settingModel';
import { Localizer, t } from '../../i18n';
import type { PlayerState } from '../../platform/audio/types';
import { CANARY } from '../../platform/testing/canary';
import { readDownloadRight, readMemberId, readSession } from '../../session/store';
import type { Model } from '../../ui/model/model';
import type { FakeNav } from '../../ui/testing/fakeNav';
import type { FakeServices } from '../../ui/testing/fakeServices';
import { screenRow } from '../screens';

/** What one fuzzed run feeds a screen: the server's replies, the store, the params, the player. */
export interface Inputs {
  replies: Partial<Record<Script, Reply[]>>;
  /**
   * Null stands for nothing stored under the key; the login row's check compares the store with
   * this value.
   */
  userToken: string | null;
  trackdata: string | null;
  goHome: unknown;
  typed: string[];
  player: { state: PlayerState; position: number; duration: number; offlineCopy: boolean };
  /** Operation, what it picks, and whether the answers settle before the next one. */
  steps: [number, number, boolean][];
}

export interface Run {
  services: FakeServices;
  nav: FakeNav;
  inputs: Inputs;
  /** Start on the same track-listing screen takes the app's one sequencer; each run has its own. */
  sequencer: StartSequencer;
}

/**
 * Belongs to a single run: the operations and checks close over that run's model, services and
 * nav, so build has to be called again for the next one.
 */
export interface Screen {
  model: Model<object>;
  /** What showing the screen does; by default the model's start and a focus. */
  show?: () => unknown;
  /** Named operations a member's taps and the platform's events call. */
  operations: Record<string, (pick: number) => unknown>;
  /** Spinner fields (`loder`, `isLoading`) that must be off once the answers settle. */
  spinners?: string[];
  /** Tap gates (`doubleclick`) that must be open again. */
  gates?: string[];
  /** Further checks once everything settled. */
  settled?: () => Promise<void> | void;
}

/**
 * One row per screen model: how to build it, which scripts it asks and the operations to drive.
 * A new screen is one more row.
 */
export interface ScreenModelRow {
  name: string;
  scripts: Script[];
  build: (run: Run) => Screen;
}

/**
 * Wraps n round the list: pick(['a', 'b', 'c'], 7) gives 'b'. An empty list gives undefined, so
 * callers supply a fallback or skip the operation. n must be a whole number from 0 up, as a
 * negative remainder would miss the list.
 */
export const pick = <T>(list: readonly T[], n: number): T | undefined =>
  list.length === 0 ? undefined : list[n % list.length];

export const screenModelRows: ScreenModelRow[] = [
  {
    name: 'login',
    scripts: ['login.php'],
    build: ({ services, nav, inputs }) => {
      const model = new LoginModel({ ...services, nav, t });
      return {
        model,
        // Replaces the default showing, so it has to call start itself. It also fills in both
        // fields, so a login picked as the first operation already has something to send.
        show: () => {
          model.start();
          model.setEmail('member');
          model.setPassword(CANARY.password);
        },
        operations: {
          login: () => model.login(),
          email: (n) => model.setEmail(pick(inputs.typed, n) ?? ''),
          // An odd pick types the canary password, an even one a generated text, or an empty one
          // when none was generated.
          password: (n) =>
            model.setPassword(n % 2 ? CANARY.password : (pick(inputs.typed, n) ?? '')),
          back: () => model.backAction(),
        },
        spinners: ['isLoading'],
        settled: async () => {
          // A missing key becomes null, so it compares equal to a run that began with nothing
          // stored.
          const stored = services.kv.data.get(USER_TOKEN) ?? null;
          const landed = nav.navigations.some((n) => n.route === 'MeditationsScreen');
          if (!landed) {
            // A run that never reached the landing screen must leave the store exactly as it found
            // it, a stored session of any content included.
            expect(stored).toBe(inputs.userToken);
            return;
          }
          // Landing requires a stored answer whose status counts as a success. If nothing was
          // stored, parsing gives null and reading the status throws, which fails the run.
          expect(isOk(JSON.parse(stored!).status)).toBe(true);
          // The login answer, stored whole and read back by everything that reads it.
          const record = await readSession(services.kv);
          expect(isRecord(record)).toBe(true);
          const id = await readMemberId(services.kv);
          // An undefined id is accepted, because a successful answer may lack it; an object or a
          // flag passed through unread is not.
          expect(['string', 'number', 'undefined']).toContain(typeof id);
          expect(typeof (await readDownloadRight(services.kv))).toBe('boolean');
          // A fresh menu over the same store reads the session just written, so an odd name in the
          // login answer has to come out as text here too.
          const menu = new SideMenuModel({ ...services, nav });
          await menu.refresh();
          expect(typeof menu.state.uname).toBe('string');
          expect(typeof menu.initials).toBe('string');
        },
      };
    },
  },
  {
    name: 'gate',
    scripts: [],
    build: ({ services, nav }) => {
      // Push set-up is replaced by an empty function, which keeps this row to the gate's own
      // decision and navigation.
      const model = new AuthLoadingModel({ ...services, nav, setupPushNotification: () => {} });
      return {
        model,
        operations: { shown: () => model.onShown() },
        settled: () => {
          expect(model.state.decided).toBe(true);
          // Exactly one navigation, however many times `shown` was among the steps.
          expect(nav.navigations).toHaveLength(1);
        },
      };
    },
  },
  {
    name: 'side menu',
    scripts: [],
    build: ({ services, nav }) => {
      const model = new SideMenuModel({ ...services, nav });
      return {
        model,
        show: () => model.refresh(),
        operations: {
          refresh: () => model.refresh(),
          // The pick wraps over the menu's entries, so the exclamation mark holds as long as that
          // list is not empty.
          choose: (n) => model.choose(pick(menuEntries, n)!.action),
          close: () => model.closePanel(),
        },
        settled: () => expect(typeof model.initials).toBe('string'),
      };
    },
  },
  {
    name: 'folder browser',
    scripts: ['scan.php', 'track.php'],
    build: ({ services, nav, inputs, sequencer }) => {
      const model = new HomeModel({
        ...services,
        nav,
        t,
        sequencer,
        screen: screenRow('HomeScreen'),
      });
      // Splits the current listing by isTrack: true gives the tracks, false the rest. It reads the
      // state at each call, so an operation works on what is listed at that moment.
      const entries = (tracks: boolean) =>
        model.state.arryapath.filter((entry) => isTrack(entry) === tracks);
      return {
        model,
        operations: {
          // With no folder listed the pick is undefined and the step does nothing.
          folder: (n) => {
            const entry = pick(entries(false), n);
            return entry && model.getfilepath(entry);
          },
          // The position goes along with the crumb. The trail must hold at least one, since n % 0
          // is NaN and the crumb would be undefined.
          crumb: (n) => {
            const trail = model.state.anchorpath;
            const at = n % trail.length;
            return model.titlepath(trail[at], at);
          },
          home: () => model.Homepath(),
          other: (n) => model.getotherfilepath({ path: pick(inputs.typed, n) ?? '' }),
          back: () => model.backAction(),
          focus: () => nav.focus(),
          // Prefers a track, but with none listed falls back to whatever entry there is, so
          // loadmp3 is also tried on one that isTrack turns down.
          play: (n) => {
            const entry = pick(entries(true), n) ?? pick(model.state.arryapath, n);
            return entry && model.loadmp3(entry);
          },
          offline: (n) => model.offlinePlay(pick(inputs.typed, n) ?? ''),
          keep: () => model.keepFolder(),
          cancelKeeping: () => model.cancelKeeping(),
        },
        spinners: ['loder'],
        gates: ['doubleclick'],
        // Keeping a folder must have come to an end, by finishing, failing or being cancelled,
        // once everything has settled.
        settled: async () => expect(model.state.keeping).toBeNull(),
      };
    },
  },
  {
    name: 'mini player',
    scripts: [],
    build: ({ services, inputs }) => {
      // Collects the params of each opening of the player, so that they can be checked after the
      // run rather than inside the model's call.
      const opened: unknown[] = [];
      const model = new MiniPlayerModel({
        ...services,
        t,
        navigate: (_route, params) => opened.push(params),
      });
      return {
        model,
        show: () => model.start(),
        operations: {
          refresh: () => model.refresh(),
          toggle: () => model.togglePlay(),
          // The division gives fractional positions: a pick of 10 seeks to about 1.43.
          seeking: (n) => model.onSeeking(n / 7),
          seekEnd: () => model.onSeekEnd(),
          open: () => model.openPlayer(),
          // The position comes from the pick and the duration from the run's inputs, so the two
          // need not fit together: a position past the end is possible.
          progress: (n) => services.audio.emitProgress(n / 3, inputs.player.duration),
        },
        settled: () => {
          for (const params of opened) expectTexts(params);
          expect(typeof elapsedText(model.state)).toBe('string');
          // Number.isFinite turns down NaN and both infinities, which a division by a zero or
          // missing duration could otherwise bring to the slider.
          expect(Number.isFinite(sliderValue(model.state))).toBe(true);
          expect(Number.isFinite(sliderMax(model.state))).toBe(true);
        },
      };
    },
  },
  {
    name: 'full player',
    scripts: [],
    build: ({ services, inputs }) => {
      const model = new PlayerControlsModel(services);
      return {
        model,
        show: () => model.start(),
        operations: {
          back30: () => model.back30(),
          forward30: () => model.forward30(),
          toggle: () => model.togglePlay(),
          seeking: (n) => model.onSeeking(n / 7),
          seekEnd: () => model.onSeekEnd(),
          progress: (n) => services.audio.emitProgress(n / 3, inputs.player.duration),
        },
        settled: () => {
          // Looks at the arguments the player received, not at the state: whatever mix of skips,
          // seeks and progress came before, a seek target must be a finite number.
          for (const call of services.audio.calls.filter((c) => c.method === 'seekTo'))
            expect(Number.isFinite(call.args[0])).toBe(true);
        },
      };
    },
  },
  {
    name: 'logout',
    scripts: ['logout.php'],
    build: ({ services, nav }) => {
      const model = new LogoutModel({ ...services, nav });
      return {
        model,
        operations: {
          run: () => model.run(),
          back: () => model.back(),
          focus: () => nav.focus(),
        },
        spinners: ['running'],
        settled: () => {
          // Must hold whichever reply logout.php gave, a failed one included: the whole store is
          // empty, not just the session, and the member has been sent to the login screen.
          expect(services.kv.data.size).toBe(0);
          expect(nav.navigations.some((n) => n.route === 'LoginScreen')).toBe(true);
        },
      };
    },
  },
  {
    name: 'landing',
    scripts: ['home.php', 'version.php', 'device.php', 'track.php'],
    build: ({ services, nav, sequencer }) => {
      // Set before the model is built, so that whatever reads the push token during the run gets
      // the canary, which can be recognised in a log.
      services.push.token = CANARY.pushToken;
      const model = new MeditationsModel({
        ...services,
        nav,
        t,
        sequencer,
        screen: screenRow('MeditationsScreen'),
      });
      return {
        model,
        operations: {
          day: () => model.Meditationcall(),
          version: () => model.playstorecheck(),
          focus: () => nav.focus(),
          play: (n) => {
            // Tracks are gathered from each list in the state, so the step does not depend on
            // which field holds them; with none the step is skipped.
            const track = pick(tracksIn(model.state), n);
            return track && model.loadmp3(track);
          },
          back: () => model.backAction(),
          // Odd picks open and even ones close, so 3 opens the picture and 4 closes it, also when
          // it is closed already.
          picture: (n) => (n % 2 ? model.openPicture() : model.closePicture()),
          update: (n) => (n % 2 ? model.updateApp() : model.skipUpdate()),
          refresh: () => model.refresh(),
        },
        spinners: ['loder', 'refreshing'],
      };
    },
  },
  ...(
    [
      ['whats new', 'whatsnew.php', 'WhatsnewScreen'],
      ['search', 'search.php', 'SearchScreen'],
      ['history', 'history.php', 'TrackHistoryScreen'],
    ] as const
  ).map(([name, script, route]): ScreenModelRow => ({
    name,
    scripts: [script, 'track.php'],
    build: ({ services, nav, inputs, sequencer }) => {
      // The three lists take the same dependencies; only the screen row differs, and with it how
      // their tracks are played.
      const deps = { ...services, nav, t, sequencer, screen: screenRow(route) };
      const model =
        route === 'WhatsnewScreen'
          ? new WhatsnewModel(deps)
          : route === 'SearchScreen'
            ? new SearchModel(deps)
            : new HistoryModel(deps);
      // Typed as an open record rather than by its literal keys, so that the search row can add
      // its two operations below.
      const operations: Record<string, (n: number) => unknown> = {
        more: () => model.handleLoadmore(),
        focus: () => nav.focus(),
        play: (n) => {
          const track = pick(tracksIn(model.state), n);
          return track && model.loadmp3(track);
        },
        folder: (n) => {
          const track = pick(tracksIn(model.state), n);
          if (track) model.openFolder(track);
        },
      };
      // The check also narrows the type, since the other two models have no text to type or
      // submit.
      if (model instanceof SearchModel) {
        // The fallback word is used only when no text was generated at all; a generated empty text
        // is kept, as ?? lets it through.
        operations.type = (n) => model.onChangeText(pick(inputs.typed, n) ?? 'Prayer');
        operations.submit = () => model.submit();
      }
      return { model, operations, spinners: ['loder'] };
    },
  })),
  {
    name: 'bulletin',
    scripts: ['bulletin.php'],
    build: ({ services }) => {
      const model = new BulletinModel(services);
      return {
        model,
        operations: { again: () => model.Bulletincall(), refresh: () => model.refresh() },
        spinners: ['loder', 'refreshing'],
      };
    },
  },
  {
    name: 'messages',
    scripts: ['notificationlist.php'],
    build: ({ services, nav }) => {
      const model = new NotificationsModel({ ...services, nav });
      return {
        model,
        operations: {
          list: () => model.GetNotificationList(),
          focus: () => nav.focus(),
          // Here the check is part of the step itself, so the dates are tried on the messages
          // listed midway through a run, not only on the final ones.
          dates: () =>
            model.state.resultData.forEach((m) => expect(typeof model.dateText(m)).toBe('string')),
          refresh: () => model.refresh(),
        },
        spinners: ['loder', 'refreshing'],
      };
    },
  },
  {
    name: 'settings',
    scripts: ['getsubscribe.php', 'subscribe.php'],
    build: ({ services }) => {
      // Each run builds its own Localizer, so the languages chosen in it are set on an instance no
      // other run is given.
      const model = new SettingModel({ ...services, localizer: new Localizer() });
      const channels = () => (model.state as { chennalsList: { id: string }[] }).chennalsList;
      return {
        model,
        operations: {
          // The last choice is a lone surrogate, half of a UTF-16 pair and so not well-formed
          // text; encodeURIComponent, for one, throws on it.
          language: (n) => model.chooseLanguage(pick(['en', 'sp', 'ge', '\ud800'], n)!),
          // Channels are read from the state at the time of the step, so before the list has
          // arrived, or when it is empty, nothing is switched.
          channel: (n) => {
            const channel = pick(channels(), n);
            return channel && model.onChannel(channel.id);
          },
        },
        spinners: ['loder'],
      };
    },
  },
  {
    name: 'about',
    scripts: [],
    build: ({ services }) => {
      const model = new AboutModel(services);
      // With no operations to pick from, this row covers only the showing of the screen.
      return { model, operations: {} };
    },
  },
];

/** Every track a screen's state lists, in any of its fields. */
export const tracksIn = (state: object): TrackEntry[] =>
  Object.values(state)
    .filter(Array.isArray)
    .flat()
    .filter((x): x is TrackEntry => typeof x === 'object' && x !== null && 'file' in x);

/**
 * Every leaf of a state record is a text, a flag, a number or null (no such track): nothing
 * unread from an answer is kept.
 */
export function expectTexts(value: unknown, path = 'state'): void {
  // The path grows on the way down so that the error names the exact leaf: { a: [1, undefined] }
  // fails with "state.a[1] is undefined".
  if (Array.isArray(value)) return value.forEach((v, i) => expectTexts(v, `${path}[${i}]`));
  // Null has the type 'object', so it is set apart here and again below, where it passes as a
  // leaf. An empty record or list passes, having no leaves.
  if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) expectTexts(v, `${path}.${k}`);
    return;
  }
  // Rejects undefined, functions, symbols and bigints. NaN passes, being of type number, which is
  // why the player rows check for finite values separately.
  if (value !== null && !['string', 'boolean', 'number'].includes(typeof value))
    throw new Error(`${path} is ${typeof value}`);
}

/*
 * Checks how initials are cut from a name, and how the side menu model reads the member's name,
 * carries out its entries and exits. The model runs on fake services and a fake navigator, which
 * the cases seed, change between calls and inspect afterwards. Both the order of effects and the
 * stored keys that survive are part of what is checked.
 */
import { FakeNav } from '../../ui/testing/fakeNav';
import { fakeServices } from '../../ui/testing/fakeServices';
import { initialsOf } from './initials';
import { menuEntries, SideMenuModel } from './sideMenuModel';
import { flush } from '../../lib/testing/flush';

describe('initialsOf', () => {
  // Letters keep their case, and doubled or outer blanks add nothing. The last row needs a split
  // by code points: 𝒵 takes two UTF-16 units, and taking the first unit alone would give half a
  // character.
  test.each([
    ['Demo Member', 'DM'],
    ['Anna', 'A'],
    ['anna maria López', 'amL'],
    ['', ''],
    ['  Two  Blanks ', 'TB'],
    ['Émile 𝒵ed', 'É𝒵'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

/**
 * Hands back the same services and navigator the model holds, so a case can change them after
 * construction and the model sees it.
 */
function setup(kv: Record<string, string> = {}) {
  const services = fakeServices(kv);
  const nav = new FakeNav();
  const model = new SideMenuModel({ ...services, nav });
  return { services, nav, model };
}

describe('SideMenuModel', () => {
  test('the name follows the stored record; nothing stored or bad JSON keeps it', async () => {
    const { services, model } = setup();
    await model.refresh();
    expect(model.state.uname).toBe('');
    expect(model.initials).toBe('');

    services.kv.data.set('userToken', JSON.stringify({ status: 1, u_id: 1, uname: 'Demo Member' }));
    await model.refresh();
    expect(model.state.uname).toBe('Demo Member');
    expect(model.initials).toBe('DM');

    // Neither an unreadable record nor a missing one reaches the state update, so the name read
    // before stays.
    services.kv.data.set('userToken', '{broken');
    await model.refresh();
    services.kv.data.delete('userToken');
    await model.refresh();
    expect(model.state.uname).toBe('Demo Member');

    services.kv.data.set('userToken', JSON.stringify({ status: 1, u_id: 2, uname: 'Other One' }));
    await model.refresh();
    expect(model.initials).toBe('OO');

    // Another member whose record holds no text name: the last name does not stay on show.
    services.kv.data.set('userToken', JSON.stringify({ status: 1, u_id: 3 }));
    await model.refresh();
    expect([model.state.uname, model.initials]).toEqual(['', '']);
    // A number counts as a name and is turned into text, unlike the missing name above, which
    // gives an empty one.
    services.kv.data.set('userToken', JSON.stringify({ status: 1, u_id: 4, uname: 1234 }));
    await model.refresh();
    expect(model.state.uname).toBe('1234');
  });

  test('every entry closes the panel first, then navigates', () => {
    const { nav, model } = setup();
    const order: string[] = [];
    // Both replacements write to one array, which is what makes the order across the two methods
    // visible. Exit is skipped because it does not navigate.
    nav.toggleDrawer = () => order.push('toggle');
    nav.navigate = (route) => order.push(route);
    for (const entry of menuEntries) if (entry.action !== 'exit') model.choose(entry.action);
    expect(order).toEqual(
      [
        'HomeScreen',
        'DownloadsScreen',
        'MeditationsScreen',
        'BulletINScreen',
        'TrackHistoryScreen',
        'SettingScreen',
        'AboutScreen',
        'LogoutScreen',
      ].flatMap((route) => ['toggle', route]),
    );
    expect(menuEntries.map((e) => e.label)).toEqual([
      'Home',
      'Downloads',
      'Meditations',
      'Bulletin',
      'History',
      'Settings',
      'Exit',
      'About',
      'Logout',
    ]);
  });

  test('Exit resets the player, drops the now-playing record and leaves, keeping the session', async () => {
    const { services, nav, model } = setup({
      userToken: '{"u_id":1}',
      '@trackdata': '{}',
      lang: 'sp',
    });
    services.audio.state = 'playing';
    // Holds the reset open, so the exit count checked next shows that leaving does not wait for
    // the player.
    const held = services.audio.holdNext('reset');
    model.choose('exit');
    // Started one after the other without waiting for the reset.
    expect(services.appExit.exits).toBe(1);
    expect(nav.drawerToggles).toBe(1);
    held.resolve();
    await flush();
    expect(services.audio.state).toBe('other');
    // Only the now-playing key is gone; sorting keeps the check independent of the order in which
    // keys were stored.
    expect([...services.kv.data.keys()].sort()).toEqual(['lang', 'userToken']);
  });
});

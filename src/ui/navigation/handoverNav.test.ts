import { flush } from '../../lib/testing/flush';
import { FakeNav } from '../testing/fakeNav';
import { FocusHub } from './focusHub';
import { HandoverNav } from './handoverNav';

/** A graph's screen nav whose focus comes from a hub, as ScreenHost's does. */
function hubNav(hub: FocusHub): FakeNav {
  const nav = new FakeNav();
  nav.addFocusListener = (listener) => hub.add(listener);
  return nav;
}

describe('HandoverNav', () => {
  test('calls go to the navigation in charge, and acts are reported only after the switch', () => {
    const first = new FakeNav();
    const graph = new FakeNav();
    const acts: string[] = [];
    const nav = new HandoverNav(first, () => acts.push('act'));
    nav.navigate('HomeScreen');
    nav.toggleDrawer();
    expect(acts).toEqual([]);
    nav.switchTo(graph, true);
    graph.focused = false;
    nav.navigate('SearchScreen', { q: 1 });
    nav.toggleDrawer();
    nav.goBack();
    expect(first.navigations.map((n) => n.route)).toEqual(['HomeScreen']);
    expect(first.drawerToggles).toBe(1);
    expect(graph.navigations).toEqual([{ route: 'SearchScreen', params: { q: 1 } }]);
    expect([graph.drawerToggles, graph.backs, nav.isFocused()]).toEqual([1, 1, false]);
    expect(acts).toEqual(['act', 'act', 'act']);
  });

  test.each([
    // The graph shows the screen as it takes over: its focus announcement repeats the first one.
    { shownNow: true, heard: ['first', 'back again'] },
    // The graph opened another screen over it: the next focus is a real return.
    { shownNow: false, heard: ['first', 'announced', 'back again'] },
  ])('focus moves with the switch (shown now: $shownNow)', async ({ shownNow, heard }) => {
    const firstHub = new FocusHub();
    firstHub.focused();
    const nav = new HandoverNav(hubNav(firstHub));
    const got: string[] = [];
    let label = 'first';
    nav.addFocusListener(() => got.push(label));
    // The first screen's hub replays its focus to a listener that comes late.
    await flush();
    const graphHub = new FocusHub();
    nav.switchTo(hubNav(graphHub), shownNow);
    label = 'announced';
    graphHub.focused();
    // The first screen's hub no longer reaches it.
    firstHub.focused();
    graphHub.blurred();
    label = 'back again';
    graphHub.focused();
    await flush();
    expect(got).toEqual(heard);
  });

  test('a listener that leaves hears nothing more, on either side of the switch', async () => {
    const firstHub = new FocusHub();
    const nav = new HandoverNav(hubNav(firstHub));
    const got: number[] = [];
    const off = nav.addFocusListener(() => got.push(1));
    off();
    firstHub.focused();
    const graphHub = new FocusHub();
    nav.switchTo(hubNav(graphHub), false);
    graphHub.focused();
    await flush();
    expect(got).toEqual([]);
  });
});

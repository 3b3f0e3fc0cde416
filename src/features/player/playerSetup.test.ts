/*
 * Checks, over fake playback services, what a screen's set-up asks of the player, when the bar
 * appears and how the notification's buttons reach the player. A test builds fresh fakes, runs one
 * screen method or remote event, then compares the fake player's records or the host's fields.
 */
import { subscribeRemoteControls } from './playback';
import { flush } from '../../lib/testing/flush';
import { Host, setup } from '../../app/testing/playbackSetup';

describe('player set-up, bar check and media controls', () => {
  test.each([
    [
      'HomeScreen' as const,
      [],
      {
        stopWithApp: true,
        capabilities: ['play', 'pause', 'stop'],
        compactCapabilities: ['play', 'pause'],
        notificationCapabilities: ['play', 'pause', 'stop'],
      },
    ],
    [
      'MeditationsScreen' as const,
      [{ waitForBuffer: true }],
      {
        stopWithApp: true,
        capabilities: ['play', 'pause', 'stop'],
        compactCapabilities: ['play', 'pause'],
      },
    ],
  ])('setupnotification on %s', async (screen, setupCalls, options) => {
    const s = setup();
    await s.start(screen).setupnotification();
    expect(s.audio.setupCalls).toEqual(setupCalls);
    expect(s.audio.options).toEqual(options);
  });

  test.each([
    ['playing', false, true],
    ['paused', false, false],
    ['other', false, false],
    ['paused', true, true],
  ] as const)(
    'bar check with the player %s (bar shown before: %p) shows the bar: %p',
    async (state, before, after) => {
      const s = setup();
      const host = new Host();
      // The starting value is planted because the result depends on it: a paused player leaves a
      // hidden bar hidden and a shown one shown, while a playing one turns `false` into `true`.
      host.fields.audioplayerView = before;
      s.audio.state = state;
      await s.start('WhatsnewScreen', host).mplayerview();
      expect(host.fields.audioplayerView).toBe(after);
    },
  );

  test('play and pause from the notification reach the player, subscribed once per player', async () => {
    const s = setup();
    s.audio.queue = [{ id: 'trackId', url: 'u', title: 't', artist: 'a' }];
    subscribeRemoteControls(s.audio);
    subscribeRemoteControls(s.audio);
    // The count stays at two after the second subscription to the same player; more listeners
    // would handle one press more than once.
    expect(s.audio.remoteListenerCount).toBe(2);
    s.audio.remotePause();
    await flush();
    expect(s.audio.state).toBe('paused');
    s.audio.remotePlay();
    await flush();
    expect(s.audio.state).toBe('playing');
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserAppStore } from './appstore';
import { getPush, setPush, browserPush } from './push';
import { useFakePush } from '../fake/push';
import { getLaunch } from './launch';
import { useFakeLaunch } from '../fake/launch';

afterEach(() => vi.restoreAllMocks());

describe('platform adapters', () => {
  it.each([
    ['https://apps.example.com/app/id1', true],
    ['itms-apps://itunes.example.com/app/id1', true],
    ['javascript:alert(1)', false],
    ['  JAVASCRIPT:alert(1)', false],
    ['data:text/html,x', false],
  ])('the store opens only web and store links: %s', (link, opened) => {
    // Mocked so that an accepted link opens no window; a refused link must not even reach this
    // call.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(browserAppStore.openStoreLink(link)).toBe(opened);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('the browser push stand-in keeps one client id on the device', () => {
    const id = browserPush.getClientId();
    // A UUID has 36 characters; removing its four hyphens leaves 32 hex digits.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(browserPush.getClientId()).toBe(id);
  });

  it('fakes replace the active adapter and hand it back', () => {
    const p = useFakePush({ clientId: 'cid' });
    const taps: unknown[] = [];
    const stop = getPush().onClick((x) => taps.push(x));
    p.tap({ type: 'article', id: 12 });
    stop();
    // Sent after unsubscribing, so it must not show up in the list.
    p.tap('ignored');
    expect(taps).toEqual([{ type: 'article', id: 12 }]);
    expect(getPush().getClientId()).toBe('cid');
    p.restore();
    expect(getPush()).toBe(browserPush);
    setPush(null);

    const l = useFakeLaunch('{"type":"scan"}');
    const intents: (string | null)[] = [];
    getLaunch().onNewIntent((a) => intents.push(a));
    expect(getLaunch().getArguments()).toBe('{"type":"scan"}');
    l.newIntent('{"type":"studyKu"}');
    expect(intents).toEqual(['{"type":"studyKu"}']);
    expect(getLaunch().getArguments()).toBe('{"type":"studyKu"}');
    l.restore();
  });
});

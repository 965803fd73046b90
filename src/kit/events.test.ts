/*
 * Exercises the page events through on, once, off and emit with mock listeners. The listener table
 * is shared by the whole module, so both names used here are cleared after each test; a leftover
 * listener would otherwise hear the next test's events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emit, off, on, once } from './events';

describe('page events', () => {
  afterEach(() => {
    for (const n of ['index-page', 'drawer-page']) off(n);
  });

  it('delivers data to each listener of the name only', () => {
    const a = vi.fn();
    const b = vi.fn();
    on('index-page', a);
    on('drawer-page', b);
    emit('index-page', { act: 1 });
    expect(a).toHaveBeenCalledWith({ act: 1 });
    expect(b).not.toHaveBeenCalled();
  });

  it('once hears one emit; off(name, fn) removes one listener, also a once listener', () => {
    const keep = vi.fn();
    const one = vi.fn();
    const gone = vi.fn();
    on('index-page', keep);
    once('index-page', one);
    once('index-page', gone);
    // once registers a wrapper, not `gone` itself; off finds that wrapper through the function it
    // was made for.
    off('index-page', gone);
    emit('index-page', 1);
    emit('index-page', 2);
    expect(one.mock.calls).toEqual([[1]]);
    expect(gone).not.toHaveBeenCalled();
    expect(keep).toHaveBeenCalledTimes(2);
  });

  it('off(name) removes every listener; a failing listener does not stop the rest', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    on('index-page', () => {
      throw new Error('boom');
    });
    // Registered after the throwing listener, so it hears the event only because emit catches each
    // failure separately.
    on('index-page', after);
    emit('index-page');
    expect(after).toHaveBeenCalledTimes(1);
    expect(err).toHaveBeenCalled();
    off('index-page');
    emit('index-page');
    expect(after).toHaveBeenCalledTimes(1);
  });
});

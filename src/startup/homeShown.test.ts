import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterHomeShown, homeShown, resetHomeShown } from './homeShown';

describe('afterHomeShown', () => {
  afterEach(resetHomeShown);

  it('holds work until the home screen shows, runs it once in order, and runs later work at once', () => {
    const ran: string[] = [];
    afterHomeShown(() => ran.push('a'));
    afterHomeShown(() => ran.push('b'));
    expect(ran).toEqual([]);
    homeShown();
    homeShown();
    expect(ran).toEqual(['a', 'b']);
    afterHomeShown(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('a failing piece of work does not stop the rest', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ran: string[] = [];
    afterHomeShown(() => {
      throw new Error('boom');
    });
    afterHomeShown(() => ran.push('after'));
    homeShown();
    expect(ran).toEqual(['after']);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

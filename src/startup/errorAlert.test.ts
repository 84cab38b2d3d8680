import { describe, expect, it, vi } from 'vitest';

// a text table without the box's words, as a broken language pick would leave it
vi.mock('../texts', () => ({ T: { errorBox: 'not a function' } }));

describe('error box', () => {
  it('still says something plain when its own words fail', async () => {
    const { alertText } = await import('./errorAlert');
    expect(alertText('TypeError: x is undefined')).toBe('Something went wrong: TypeError: x is undefined');
  });
});

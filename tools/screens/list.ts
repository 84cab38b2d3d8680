// What the screen gallery shows: languages, phone shapes and screens, in order.
export const SHOTS = {
  langs: ['en', 'zh'] as const,
  shapes: {
    '9x16': { width: 360, height: 640 },
    '9x20': { width: 360, height: 800 },
  } as Record<string, { width: number; height: number }>,
  screens: [
    ['loading', 'Loading'],
    ['home', 'Home'],
    ['settings', 'Settings'],
    ['shop', 'Wheel shop'],
    ['tasks', 'Daily tasks'],
    ['signin', 'Sign-in'],
    ['prizewheel', 'Prize wheel'],
    ['freecoins', 'Free coins'],
    ['vip', 'VIP levels'],
    ['vipreward', 'VIP daily benefits'],
    ['goods', 'Goods effect'],
    ['superattract', 'Super attract'],
    ['trial', 'Free skin trial'],
    ['race', 'Race'],
    ['racemid', 'Race, mid-way'],
    ['chest', 'Level chest'],
    ['win', 'Result: win'],
    ['loss', 'Result: loss'],
    ['landscape', 'Phone held sideways'],
  ] as Array<[string, string]>,
};

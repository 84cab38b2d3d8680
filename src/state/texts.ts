// Player-facing texts of the saved-progress layer, in the game's two
// languages, kept together so they move as one into the per-language tables.
export const LEDGER_TEXTS = {
  en: {
    /** Shown once when a write to the device's storage fails. */
    saveFailed: "Progress can't be saved right now",
    /** Coins of a win (or a prize) that a reload kept from being paid, paid at the next start. */
    owedPaid: (coins: number) => `Coins from last time +${coins}`,
    /** The VIP reward was already taken today. */
    alreadyReceived: 'Already received today',
    /** A chest or result screen could not be loaded after a win: its coins are paid and the game goes home. */
    sceneFailed: (coins: number) => `Couldn't open the reward screen. Coins +${coins}`,
  },
  zh: {
    saveFailed: '暂时无法保存进度',
    owedPaid: (coins: number) => `上次未领取的金币 +${coins}`,
    alreadyReceived: '今天已领取',
    sceneFailed: (coins: number) => `奖励界面无法打开，金币 +${coins}`,
  },
};

export type LedgerTexts = (typeof LEDGER_TEXTS)['en'];

function pickLanguage(): LedgerTexts {
  const lang = typeof navigator !== 'undefined' ? String(navigator.language || '') : '';
  return lang.toLowerCase().startsWith('zh') ? LEDGER_TEXTS.zh : LEDGER_TEXTS.en;
}

export const TEXT: LedgerTexts = pickLanguage();

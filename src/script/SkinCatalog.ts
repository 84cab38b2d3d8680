// The wheel-skin catalogue: icon, price and bonus texts of every skin id
// (0 to 35). Skin i raises one bonus, chosen by i modulo 3.
import { SKIN_COUNT } from '../state/counts';
import { T } from '../texts';

export { SKIN_COUNT };

/** Icon of a skin: skin 0 shows wheel01, skin 35 wheel36. */
export function skinIcon(id: number): string {
  return `wheelimgs/wheel${String(id + 1).padStart(2, '0')}.png`;
}

/** Price in coins (skin 0 is owned from the start and never sold). */
export function skinPrice(id: number): number {
  return 1000 + 200 * id;
}

/** Attribute line shown under a skin in the wheel shop. */
export function shopAttrText(id: number): string {
  return id === 0 ? T.noAttribute : T.bonus[id % 3];
}

/** Attribute text of the trial offer: the skin's bonus plus the trial's own win bonus. */
export function trialAttrText(id: number): string {
  return `${T.bonus[id % 3]}\n${T.settlementBonus}`;
}


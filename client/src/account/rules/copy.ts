// The words of the Unleashed screen's kit list: each kit's name and detail, in the order shown.
import { businessCopy, type KitId, kits, type Language } from '../../core/kits/index.ts';

export interface KitChoice {
  kit: KitId;
  name: string;
  detail: string;
}

export function kitChoices(language: Language): KitChoice[] {
  return kits.map((kit) => ({
    kit,
    name: businessCopy[language][kit].name,
    detail: businessCopy[language][kit].detail,
  }));
}

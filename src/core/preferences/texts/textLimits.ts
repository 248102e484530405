import { defineTexts } from './defineTexts';

/** Shown under a field whose text has reached its length limit; {count} is the limit. */
export const textLimitTexts = defineTexts({
  en: { text_limit_reached: 'Up to {count} characters' },
  my: { text_limit_reached: 'စာလုံး {count} လုံးအထိသာ' },
  jp: { text_limit_reached: '{count}文字までです' },
});

import { defineTexts } from './defineTexts';

/** What screen readers hear of the app's actions, and the high-contrast switch. */
export const accessibilityTexts = defineTexts({
  en: {
    a11y_edit: 'Edit',
    a11y_delete: 'Delete',
    a11y_transaction_deleted: 'Transaction deleted',
    a11y_skipped: 'Skipped',
    a11y_paused: 'Paused',
    a11y_resumed: 'Resumed',
    a11y_entry_deleted: 'Repeating entry deleted',
    a11y_language_changed: 'Language changed',
    a11y_high_contrast: 'High contrast',
    a11y_high_contrast_hint: 'Stronger colours for text, icons and buttons, on this device.',
  },
  my: {
    a11y_edit: 'ပြင်ဆင်မည်',
    a11y_delete: 'ဖျက်မည်',
    a11y_transaction_deleted: 'ငွေစာရင်းကို ဖျက်ပြီးပါပြီ',
    a11y_skipped: 'ကျော်လိုက်ပါပြီ',
    a11y_paused: 'ခေတ္တရပ်ထားပါပြီ',
    a11y_resumed: 'ပြန်စပါပြီ',
    a11y_entry_deleted: 'ထပ်ခါထပ်ခါ စာရင်းကို ဖျက်ပြီးပါပြီ',
    a11y_language_changed: 'ဘာသာစကား ပြောင်းပြီးပါပြီ',
    a11y_high_contrast: 'အရောင်ကွဲပြားမှု မြင့်',
    a11y_high_contrast_hint: 'စာ၊ သင်္ကေတနှင့် ခလုတ်များကို ပိုထင်ရှားသော အရောင်ဖြင့် ပြမည် (ဤစက်တွင်သာ)။',
  },
  jp: {
    a11y_edit: '編集',
    a11y_delete: '削除',
    a11y_transaction_deleted: '取引を削除しました',
    a11y_skipped: 'スキップしました',
    a11y_paused: '一時停止しました',
    a11y_resumed: '再開しました',
    a11y_entry_deleted: '繰り返しの記録を削除しました',
    a11y_language_changed: '言語を変更しました',
    a11y_high_contrast: 'ハイコントラスト',
    a11y_high_contrast_hint: '文字・アイコン・ボタンをより見やすい色で表示します(この端末のみ)。',
  },
});
